/*
 * Turns a snapshot of the player and the handler into the state the system media session shows,
 * and works out later where its position has got to. Live audio is described by the listener's
 * wish, and other modes by what the player reports. Nothing is kept between calls: the time of the
 * snapshot travels inside the published state, and the position is computed from it.
 */
import type {
  MediaControl,
  ProcessingState,
  PublishedPlaybackState,
  PublishedProcessingState,
} from '../../platform/ports';
import type { Duration, Instant } from '../../core/time';
import type { PlaybackMode } from './types';

/**
 * The controls are shared constants because SessionPublisher compares them by identity; building
 * new objects for each state would make every publish look like a change.
 */
export const stopControl: MediaControl = { label: 'Stop', action: 'stop' };
export const playControl: MediaControl = { label: 'Play', action: 'play' };
export const pauseControl: MediaControl = { label: 'Pause', action: 'pause' };
export const rewindControl: MediaControl = { label: 'Rewind', action: 'rewind' };
export const fastForwardControl: MediaControl = { label: 'Fast Forward', action: 'fastForward' };

export interface PlayerSnapshot {
  mode: PlaybackMode;
  liveWanted: boolean;
  playing: boolean;
  processingState: ProcessingState;
  position: Duration;
  bufferedPosition: Duration;
  speed: number;
  /**
   * Has an effect only outside live mode.
   */
  error: boolean;
  /**
   * Becomes updatedAt, the instant from which the published position is carried forward.
   */
  at: Instant;
}

/** Live audio never shows as completed or failed: the handler reconnects on its own. */
function liveProcessingState(state: ProcessingState, liveWanted: boolean): ProcessingState {
  // A player that is idle although live audio is wanted shows as loading, and a stream that ended
  // shows as buffering.
  switch (state) {
    case 'idle':
      return liveWanted ? 'loading' : 'idle';
    case 'completed':
      return 'buffering';
    default:
      return state;
  }
}

/** The playback state the system media session shows for the player as it is now. */
export function publishedState(s: PlayerSnapshot): PublishedPlaybackState {
  // The position and buffer stay 0, so the steady progress of a live stream does not count as a
  // change to publish.
  if (s.mode === 'live') {
    return {
      controls: [s.liveWanted ? stopControl : playControl],
      compactControlIndices: [0],
      systemActions: [],
      processingState: liveProcessingState(s.processingState, s.liveWanted),
      playing: s.liveWanted,
      position: 0,
      bufferedPosition: 0,
      speed: s.speed,
      updatedAt: s.at,
    };
  }
  const processingState: PublishedProcessingState = s.error ? 'error' : s.processingState;
  return {
    controls: [rewindControl, s.playing ? pauseControl : playControl, fastForwardControl],
    compactControlIndices: [0, 1, 2],
    systemActions: ['seek', 'seekForward', 'seekBackward'],
    processingState,
    playing: s.playing,
    position: s.position,
    bufferedPosition: s.bufferedPosition,
    speed: s.speed,
    updatedAt: s.at,
  };
}

/** Where the published position is now: it moves on at the published speed while playing. */
export function currentPublishedPosition(state: PublishedPlaybackState, at: Instant): Duration {
  if (!state.playing || state.processingState !== 'ready') return state.position;
  // For example, 2 s after publishing at speed 1.5 the position is 3 s further on.
  return state.position + Math.round((at - state.updatedAt) * state.speed);
}
