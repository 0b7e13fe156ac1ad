/** State of live listening. */
export type LiveStatus = 'idle' | 'connecting' | 'playing' | 'reconnecting' | 'failed';
export const liveStatuses = ['idle', 'connecting', 'playing', 'reconnecting', 'failed'] as const;

/** What the player is used for. The order matters: every mode after live is on demand. */
export type PlaybackMode = 'none' | 'live' | 'onDemand';
export const playbackModes = ['none', 'live', 'onDemand'] as const;

export function isOnDemandMode(mode: PlaybackMode): boolean {
  return playbackModes.indexOf(mode) > playbackModes.indexOf('live');
}
