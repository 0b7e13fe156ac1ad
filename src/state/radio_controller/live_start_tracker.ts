import type { StationState } from '../../core/models';
import type { Instant } from '../../core/time';
import type { ListeningApi, ListeningAudio, LiveStartAudio } from './collaborators';
import { type ConnectPlaylist, estimateLiveStart, readPlaylistAtConnect } from './live_start';

/** What became of a change of the live start: none now, one for an older connect, or a new one. */
export type LiveStartOutcome = 'cleared' | 'superseded' | 'estimated';

/**
 * The broadcast instant of the first audio of the latest live connection, worked out when the
 * handler reports that live audio began to play. An HLS connect's playlist is read as the connect
 * begins, beside the player's own reading (see `readPlaylistAtConnect`).
 */
export class LiveStartTracker {
  private _liveStart: Instant | null = null;
  private _connectPlaylist: ConnectPlaylist | null = null;

  constructor(
    private readonly _audio: LiveStartAudio & Pick<ListeningAudio, 'liveStartedAt'>,
    private readonly _api: Pick<ListeningApi, 'playlist'>,
  ) {}

  /** The server instant at which the first audio of the latest connection had been broadcast. */
  get liveStart(): Instant | null {
    return this._liveStart;
  }

  /** Runs as each live connect begins. */
  onConnect(): void {
    const connectAt = this._audio.connectStartedAt;
    const uri = this._audio.liveUri;
    this._connectPlaylist =
      connectAt !== null && uri !== null && this._audio.isHls
        ? readPlaylistAtConnect(connectAt, uri, this._api)
        : null;
  }

  /** Runs on every change of the handler's live start; `state` gives the station's clock. */
  async onLiveStarted(state: () => StationState | null): Promise<LiveStartOutcome> {
    const startedAt = this._audio.liveStartedAt.value;
    this._liveStart = null;
    const first = state();
    if (startedAt === null || first === null) return 'cleared';
    const estimate = await estimateLiveStart(
      startedAt,
      () => state() ?? first,
      this._audio,
      this._api,
      this._connectPlaylist,
    );
    // A newer connection meanwhile has its own start; this estimate belongs to an old one.
    if (this._audio.liveStartedAt.value !== startedAt) return 'superseded';
    this._liveStart = estimate;
    return 'estimated';
  }
}
