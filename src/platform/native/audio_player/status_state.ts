import type { AudioStatus } from 'expo-audio';
import type { Duration } from '../../../core/time';
import type { ProcessingState } from '../../ports';

export const secondsToMicros = (s: number): Duration => Math.round(s * 1_000_000);

/** What the adapter knows beside expo-audio's status. */
export interface PlayerFacts {
  hasSource: boolean;
  stopped: boolean;
  failed: boolean;
  completed: boolean;
  /** The current source has been ready once: later waits are buffering, not loading. */
  loadedOnce: boolean;
}

/**
 * The processing state from expo-audio's status. Android reports ExoPlayer's states ("idle",
 * "buffering", "ready", "ended"); iOS reports AVPlayer's item status ("unknown", "readyToPlay",
 * "failed") with `isBuffering` for stalls. Both set `didJustFinish` at the end.
 *
 * | Status                                               | Processing state                 |
 * |------------------------------------------------------|----------------------------------|
 * | no source, after `stop`, after an error              | idle                             |
 * | didJustFinish, or "ended"                            | completed (until a seek or play) |
 * | "buffering", `isBuffering`, not loaded ("idle", "unknown") | loading before the first ready, then buffering |
 * | loaded ("ready", "readyToPlay") and not buffering    | ready                            |
 */
export function processingStateOf(status: AudioStatus | null, facts: PlayerFacts): ProcessingState {
  if (!facts.hasSource || facts.stopped || facts.failed) return 'idle';
  if (facts.completed || status?.playbackState === 'ended') return 'completed';
  const waiting = status === null || status.isBuffering || !status.isLoaded;
  if (waiting) return facts.loadedOnce ? 'buffering' : 'loading';
  return 'ready';
}

/** The length of the audio; null while unknown and for a live stream. */
export function durationOf(status: AudioStatus | null): Duration | null {
  if (status === null || status.isLive || !(status.duration > 0)) return null;
  return secondsToMicros(status.duration);
}
