import { debugLog, describeError } from '../../core/debug_log';
import type { Content, StationState } from '../../core/models';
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
  private _dueAt: Instant | null = null;
  private _disposed = false;

  constructor(private readonly _onDue: () => void) {}

  get at(): Instant | null {
    return this._at;
  }

  get atEnd(): boolean {
    return this._atEnd;
  }

  /** When the armed timer fires. */
  get dueAt(): Instant | null {
    return this._dueAt;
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
    this._dueAt = now() + delay;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._dueAt = null;
      this._onDue();
    }, inMilliseconds(delay));
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._at = null;
    this._dueAt = null;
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

  /** The item whose end stops playback, once one is known. */
  private _item: Content | null = null;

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

  /**
   * Follows the item that was heard when the end of the item was chosen: later readings of that
   * item (by its key) correct the time left; once it is over, playback fades out within 3 s. The
   * item heard after it never takes the timer over.
   */
  followItem(heard: () => StationState | null): void {
    if (!this._timer.atEnd) return;
    const s = heard();
    const item = s?.now ?? null;
    const chosen = this._item;
    if (chosen === null) {
      // Nothing was known to be heard when it was chosen: the first item heard is the one.
      if (item === null) return;
      this._item = item;
    } else if (item === null || item.occurrenceKey !== chosen.occurrenceKey) {
      if (s !== null && isOver(chosen, item, s.serverNow() - s.lag)) this._stopSoon();
      return;
    } else {
      this._item = item;
    }
    const elapsed = s?.elapsed ?? null;
    if (item.duration === null || elapsed === null) return;
    const remaining = item.duration - elapsed;
    this._timer.arm(remaining, remaining + sleepAfterItem);
  }

  /** Another station: the end of the item now means the end of the item heard on it. */
  forgetItem(): void {
    this._item = null;
  }

  cancel(): void {
    this._timer.cancel();
    this._item = null;
  }

  /** The item chosen is over: its last words, then the fade, unless the timer is due sooner. */
  private _stopSoon(): void {
    const due = this._timer.dueAt;
    if (due !== null && due <= now() + sleepAfterItem) return;
    this._timer.arm(0, sleepAfterItem);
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

/**
 * Whether the chosen item is over for a listener who hears `item` (or nothing known) at the
 * server instant `heardTime`: its end has passed, or an item that began after it is heard. An
 * earlier item, heard when live starts further back, leaves it still to come.
 */
function isOver(chosen: Content, item: Content | null, heardTime: Instant): boolean {
  const end = chosen.expectedEnd;
  if (end !== null && heardTime >= end) return true;
  if (item === null) return false;
  if (item.startedAt === null || chosen.startedAt === null) return true;
  return item.startedAt > chosen.startedAt;
}
