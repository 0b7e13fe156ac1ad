import { inMilliseconds, seconds } from '../../core/time';

const tickPeriod = seconds(1);
const foregroundPollPeriod = seconds(12);
const backgroundPollPeriod = seconds(30);

type Interval = ReturnType<typeof setInterval>;

/** The heard-item tick (1 s) and the state poll (12 s in the foreground, 30 s behind it). */
export class PollTimers {
  private _tick: Interval | null = null;
  private _poll: Interval | null = null;

  constructor(
    private readonly _onTick: () => void,
    private readonly _onPoll: () => void,
  ) {}

  /** Starts both afresh; in the background only live audio needs to know what is heard. */
  schedule(foreground: boolean, liveActive: boolean): void {
    this.cancel();
    if (!foreground && !liveActive) return;
    this._tick = setInterval(this._onTick, inMilliseconds(tickPeriod));
    const period = foreground ? foregroundPollPeriod : backgroundPollPeriod;
    this._poll = setInterval(this._onPoll, inMilliseconds(period));
  }

  cancel(): void {
    if (this._poll !== null) clearInterval(this._poll);
    if (this._tick !== null) clearInterval(this._tick);
    this._poll = this._tick = null;
  }
}
