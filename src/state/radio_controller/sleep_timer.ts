import { type Duration, type Instant, inMilliseconds, milliseconds, now } from '../../core/time';
import type { AudioPlayer } from '../../platform/ports';

const fadeStepPause = milliseconds(600);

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

/** Ten volume steps from full to a tenth, 600 ms each: six seconds to silence. */
export async function fadeOut(player: AudioPlayer): Promise<void> {
  for (let step = 10; step >= 1; step--) {
    await player.setVolume(step / 10);
    await new Promise((resolve) => setTimeout(resolve, inMilliseconds(fadeStepPause)));
  }
}
