import { debugLog, describeError } from '../../core/debug_log';
import type { StationState } from '../../core/models';
import {
  type Duration,
  type Instant,
  inMilliseconds,
  milliseconds,
  now,
  seconds,
} from '../../core/time';
import type { ListeningAudio } from './collaborators';

/** Ten volume steps from full to a tenth, 600 ms each: six seconds to silence. */
export const sleepFadeSteps = 10;
export const sleepFadeStepPause = milliseconds(600);
/** The sleep timer at the end of an item lets its last words be heard. */
const sleepAfterItem = seconds(3);

type Timeout = ReturnType<typeof setTimeout>;

/**
 * When playback should stop: off (no `at`, not `atEnd`), counting down a fixed duration, or
 * waiting for the end of the item heard. `onDue` runs when the one-shot timer fires.
 */
export class SleepTimer {
  private _timer: Timeout | null = null;
  private _at: Instant | null = null;
  private _atEnd = false;
  private _disposed = false;

  constructor(private readonly _onDue: () => void) {}

  get at(): Instant | null {
    return this._at;
  }

  get atEnd(): boolean {
    return this._atEnd;
  }

  /** Stop at the end of the item heard; the time follows once the item's length is known. */
  waitForEnd(): void {
    this._atEnd = true;
  }

  /** Playback is expected to stop at now + `stopIn`; the timer fires after `delay`. */
  arm(stopIn: Duration, delay: Duration = stopIn): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._at = now() + stopIn;
    if (this._disposed) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._onDue();
    }, inMilliseconds(delay));
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._at = null;
    this._atEnd = false;
  }

  dispose(): void {
    this._disposed = true;
    this.cancel();
  }
}

/**
 * The listener's sleep timer over the audio: it fades out, stops, and leaves full volume for the
 * next start. `changed` runs when the fade is over and the timer off.
 */
export class SleepSchedule {
  private readonly _timer = new SleepTimer(() => {
    this._fallAsleep().catch((error) => debugLog(`Sleep timer: ${describeError(error)}`));
  });

  constructor(
    private readonly _audio: Pick<ListeningAudio, 'fadeOut' | 'pause' | 'resetVolume'>,
    private readonly _changed: () => void,
  ) {}

  /** When playback is expected to stop. */
  get at(): Instant | null {
    return this._timer.at;
  }

  get atEnd(): boolean {
    return this._timer.atEnd;
  }

  /** Stops after `duration`, or at the end of the item `heard` gives; neither turns it off. */
  set(duration: Duration | null, endOfItem: boolean, heard: () => StationState | null): void {
    this.cancel();
    if (endOfItem) {
      this._timer.waitForEnd();
      this.followItem(heard);
    } else if (duration !== null) {
      this._timer.arm(duration);
    }
  }

  /** Moves a timer for the end of the item to the end of the item heard now. */
  followItem(heard: () => StationState | null): void {
    if (!this._timer.atEnd) return;
    const s = heard();
    const item = s?.now ?? null;
    const elapsed = s?.elapsed ?? null;
    if (item === null || item.duration === null || elapsed === null) return;
    const remaining = item.duration - elapsed;
    this._timer.arm(remaining, remaining + sleepAfterItem);
  }

  cancel(): void {
    this._timer.cancel();
  }

  dispose(): void {
    this._timer.dispose();
  }

  private async _fallAsleep(): Promise<void> {
    try {
      await this._audio.fadeOut(sleepFadeSteps, sleepFadeStepPause);
      await this._audio.pause();
    } finally {
      await this._audio.resetVolume();
      this.cancel();
      this._changed();
    }
  }
}
