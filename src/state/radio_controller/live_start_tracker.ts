import type { StationState } from '../../core/models';
import { type Instant, inMilliseconds, milliseconds, now, seconds } from '../../core/time';
import type { ListeningApi, ListeningAudio, LiveStartAudio } from './collaborators';
import {
  type ConnectPlaylist,
  estimateLiveStart,
  measuredProgressiveLead,
  progressiveStartNow,
  readPlaylistAtConnect,
} from './live_start';

/** While a progressive stream's burst may still be coming, the start is read again this often… */
export const burstReadInterval = milliseconds(250);
/** …until it moved earlier by less than `settledDrift` in the last `settledSpan`… */
const settledSpan = seconds(1);
const settledDrift = milliseconds(300);
/** …or for this long at most, whatever the network. */
export const burstReadLimit = seconds(10);

/** What became of a change of the live start: none now, one for an older connect, or a new one. */
export type LiveStartOutcome = 'cleared' | 'superseded' | 'estimated';

/**
 * The broadcast instant of the first audio of the latest live connection, worked out when the
 * handler reports that live audio began to play. An HLS connect's playlist is read as the connect
 * begins, beside the player's own reading (see `readPlaylistAtConnect`).
 */
export class LiveStartTracker {
  private _liveStart: Instant | null = null;
  private _settling = false;
  private _connectPlaylist: ConnectPlaylist | null = null;

  constructor(
    private readonly _audio: LiveStartAudio & Pick<ListeningAudio, 'liveStartedAt'>,
    private readonly _api: Pick<ListeningApi, 'playlist'>,
  ) {}

  /** The server instant at which the first audio of the latest connection had been broadcast. */
  get liveStart(): Instant | null {
    return this._liveStart;
  }

  /**
   * True while the start of the latest connection is still being worked out or read again as a
   * burst comes: good enough to place what is heard among the items, not yet to be told the server.
   */
  get settling(): boolean {
    return this._settling;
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
    this._settling = startedAt !== null && first !== null;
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
    if (!this._audio.isHls && measuredProgressiveLead(this._audio) !== null) {
      await this._followBurst(startedAt, () => state() ?? first);
      if (this._audio.liveStartedAt.value !== startedAt) return 'superseded';
    }
    this._settling = false;
    return 'estimated';
  }

  /**
   * The audio begins to play with the first frames of a progressive stream, and the rest of the
   * server's burst may still be on its way: over a slow network Icecast's 11 s take seconds to
   * come, and even on a fast one a busy server sends them in parts. What had arrived when the
   * audio began then tells too short a lead, and the listener is taken to be nearly live. The
   * start is read again as the bytes come until the burst is over (what arrives then comes in
   * real time); each reading can only move it earlier, since what was received never reaches
   * past what the server has sent. Meanwhile the start read so far is used.
   */
  private async _followBurst(startedAt: Instant, state: () => StationState): Promise<void> {
    const readings: { at: Instant; start: Instant }[] = [];
    const until = startedAt + burstReadLimit;
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, inMilliseconds(burstReadInterval)));
      if (this._audio.liveStartedAt.value !== startedAt || this._liveStart === null) return;
      const reading = progressiveStartNow(state(), this._audio);
      if (reading !== null && reading < this._liveStart) this._liveStart = reading;
      const at = now();
      readings.push({ at, start: this._liveStart });
      // The newest reading at least a span old, against the start now.
      const before = readings.filter((r) => r.at <= at - settledSpan).pop();
      if (before !== undefined && before.start - this._liveStart < settledDrift) return;
      if (at >= until) return;
    }
  }
}
