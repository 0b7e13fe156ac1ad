import { inMilliseconds, seconds } from '../../core/time';

const tickPeriod = seconds(1);
const foregroundPollPeriod = seconds(12);
const backgroundPollPeriod = seconds(30);

type Interval = ReturnType<typeof setInterval>;

/** The heard-item tick (1 s) and the state poll (12 s in the foreground, 30 s behind it). */
export class PollTimers {
  private _tick: Interval | null = null;
  private _poll: Interval | null = null;
  private _foreground = true;

  constructor(
    private readonly _onTick: () => void,
    private readonly _onPoll: () => void,
  ) {}

  /** The app came to the foreground (true) or left it; false when that changes nothing. */
  setForeground(foreground: boolean): boolean {
    if (foreground === this._foreground) return false;
    this._foreground = foreground;
    return true;
  }

  /** Starts both afresh; in the background only live audio needs to know what is heard. */
  schedule(liveActive: boolean): void {
    this.cancel();
    if (!this._foreground && !liveActive) return;
    this._tick = setInterval(this._onTick, inMilliseconds(tickPeriod));
    const period = this._foreground ? foregroundPollPeriod : backgroundPollPeriod;
    this._poll = setInterval(this._onPoll, inMilliseconds(period));
  }

  cancel(): void {
    if (this._poll !== null) clearInterval(this._poll);
    if (this._tick !== null) clearInterval(this._tick);
    this._poll = this._tick = null;
  }
}
