/** Audio missing this long, with the buffered end standing still, means the stream is gone. */
export const missingLimitMs = 1000;
/** The short check beside the element's own events. */
export const checkEveryMs = 250;

const watched = ['waiting', 'stalled', 'progress', 'timeupdate', 'playing'] as const;

/**
 * Watches a live stream played by the element itself, where the browser may re-request a closed
 * stream on its own and report nothing while its buffer runs dry. On its events (waiting, stalled,
 * progress) and a short timer it checks that the time moves on; once audio has played and then
 * been missing for a second while the buffered end stood still, it calls `onMissing`.
 */
export class ElementLiveWatch {
  private readonly _el: HTMLMediaElement;
  private readonly _wanted: () => boolean;
  private readonly _onMissing: () => void;
  private readonly _check = () => this.check();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _time = 0;
  private _timeAt = 0;
  private _end = 0;
  private _endAt = 0;
  private _heard = false;

  constructor(el: HTMLMediaElement, options: { wanted: () => boolean; onMissing: () => void }) {
    this._el = el;
    this._wanted = options.wanted;
    this._onMissing = options.onMissing;
    for (const type of watched) el.addEventListener(type, this._check);
    this._timer = setInterval(this._check, checkEveryMs);
    this.reset();
  }

  /** Starts the marks again; `expecting` when audio should come at once (after a reconnect). */
  reset(expecting = false): void {
    const t = Date.now();
    this._time = this._el.currentTime;
    this._timeAt = t;
    this._end = this._bufferedEnd();
    this._endAt = t;
    this._heard = expecting;
  }

  stop(): void {
    for (const type of watched) this._el.removeEventListener(type, this._check);
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  check(): void {
    const t = Date.now();
    const time = this._el.currentTime;
    const end = this._bufferedEnd();
    if (time !== this._time) {
      if (time > this._time) this._heard = true;
      this._time = time;
      this._timeAt = t;
    }
    if (end !== this._end) {
      this._end = end;
      this._endAt = t;
    }
    if (!this._heard || !this._wanted() || this._el.paused) return;
    if (t - this._timeAt >= missingLimitMs && t - this._endAt >= missingLimitMs) {
      this._onMissing();
      this.reset(true);
    }
  }

  private _bufferedEnd(): number {
    const ranges = this._el.buffered;
    return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }
}
