import { ValueNotifier } from '../../core/listenable';
import { now } from '../../core/time';
import type { AudioPlayer, MediaSession, PublishedPlaybackState } from '../../platform/ports';
import type { MediaItem } from '../../core/models';
import { publishedState } from './published_state';
import type { PlaybackMode } from './types';

/** What the published state is made of: the handler's mode and wish, and the player. */
export interface PublishedSource {
  readonly mode: PlaybackMode;
  readonly liveWanted: boolean;
  readonly player: AudioPlayer;
}

/** Keeps the system media session showing the media item and the player's state. */
export class SessionPublisher {
  /** What the system media session shows. */
  readonly mediaItem = new ValueNotifier<MediaItem | null>(null);
  /** What was last published to the system media session. */
  readonly playbackState: ValueNotifier<PublishedPlaybackState>;
  private _sent: PublishedPlaybackState | null = null;

  constructor(
    private readonly _session: MediaSession,
    private readonly _source: () => PublishedSource,
  ) {
    this.playbackState = new ValueNotifier(this._snapshot(false));
  }

  setMediaItem(item: MediaItem): void {
    this.mediaItem.value = item;
    this._session.setMediaItem(item);
  }

  /** Publishes the player's state as it is now, as failed when `error`. */
  publish(error: boolean): void {
    const state = this._snapshot(error);
    // The player reports often while nothing the system shows has changed (live audio, a paused
    // recording); the session and the handler's listeners hear only of a change.
    const sent = this._sent;
    if (sent !== null && _sameShown(state, sent)) return;
    this._sent = state;
    this.playbackState.value = state;
    void this._session.setPlaybackState(state);
  }

  /** Ending the session removes the notification once the system has seen the idle state. */
  async end(): Promise<void> {
    const ended = { ...this.playbackState.value, processingState: 'idle' as const };
    this.playbackState.value = ended;
    this._sent = ended;
    await this._session.setPlaybackState(ended);
  }

  private _snapshot(error: boolean): PublishedPlaybackState {
    const { mode, liveWanted, player } = this._source();
    return publishedState({
      mode,
      liveWanted,
      playing: player.playing,
      processingState: player.processingState,
      position: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      error,
      at: now(),
    });
  }
}

/** Equal in all the system shows: only the instant of reading differs. */
function _sameShown(a: PublishedPlaybackState, b: PublishedPlaybackState): boolean {
  const sameList = <T>(x: readonly T[], y: readonly T[]) =>
    x.length === y.length && x.every((v, i) => v === y[i]);
  return (
    a.processingState === b.processingState &&
    a.playing === b.playing &&
    a.position === b.position &&
    a.bufferedPosition === b.bufferedPosition &&
    a.speed === b.speed &&
    sameList(a.controls, b.controls) &&
    sameList(a.compactControlIndices, b.compactControlIndices) &&
    sameList(a.systemActions, b.systemActions)
  );
}
