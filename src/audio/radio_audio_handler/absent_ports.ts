import type { AudioSession, Connectivity, MediaSession } from '../../platform/ports';

/**
 * Stand-ins for the ports a handler may be made without. A handler without a connectivity source
 * hears no network changes (the watchdog still catches a dead stream); one without a media session
 * keeps its media item and published state to itself; one without an audio session has none to
 * obtain, so it logs that and works on without interruption handling, as when the device refuses.
 */
export const noConnectivity: Connectivity = {
  onChanged: () => () => {},
};

export const noMediaSession: MediaSession = {
  configure: async () => {},
  setCommands: () => {},
  setMediaItem: () => {},
  setPlaybackState: async () => {},
};

export const noAudioSession: AudioSession = {
  configure: () => Promise.reject(new Error('No audio session was given')),
  onInterruption: () => () => {},
  onBecomingNoisy: () => () => {},
};
