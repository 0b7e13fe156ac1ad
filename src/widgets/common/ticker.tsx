import type { ReactNode } from 'react';

import { Listenable } from '../../core/listenable';
import { inMilliseconds, seconds, type Duration } from '../../core/time';
import { isOnScreen, onScreenChanged } from '../on_screen';
import { useListenable, useListenableSelect } from '../scope';

/**
 * Rebuilds its content every `period` while it is on screen (countdowns, clocks, progress). It
 * pauses while the app is in the background (a hidden tab, a locked phone), where nobody sees it,
 * without drawing anything as it goes, and rebuilds once on return, so what shows is current at
 * once.
 */
export function Ticker({ builder, period }: { builder: () => ReactNode; period: Duration }) {
  useListenable(ticksEvery(period));
  return <>{builder()}</>;
}

/**
 * A clock that views follow: it notifies every `period` while any view follows it and the app is
 * on screen, from one timer for them all, so that the views of one screen that change with the
 * clock are drawn again together, in one pass. It notifies once more on the app's return to the
 * screen, so that what the views show is current at once.
 */
export class Ticks extends Listenable {
  private readonly _ms: number;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribeScreen: (() => void) | null = null;

  constructor(period: Duration) {
    super();
    this._ms = inMilliseconds(period);
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    this._follow();
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    this._follow();
  }

  private _follow(): void {
    if (!this.hasListeners) {
      this._unsubscribeScreen?.();
      this._unsubscribeScreen = null;
    } else if (this._unsubscribeScreen === null) {
      this._unsubscribeScreen = onScreenChanged((on) => {
        this._follow();
        if (on) this.notifyListeners();
      });
    }
    const run = this.hasListeners && isOnScreen();
    if (run === (this._timer !== null)) return;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = run ? setInterval(() => this.notifyListeners(), this._ms) : null;
  }
}

const clocks = new Map<number, Ticks>();

/** The one clock of this period that every view following it shares. */
function ticksEvery(period: Duration): Ticks {
  const ms = inMilliseconds(period);
  let clock = clocks.get(ms);
  if (clock === undefined) {
    clock = new Ticks(period);
    clocks.set(ms, clock);
  }
  return clock;
}

/** The clock of whole seconds that `useEverySecond` and the times of the screens follow. */
export const everySecond = ticksEvery(seconds(1));

/**
 * What `read` gives now, read again every second while the app is on screen; the calling view is
 * drawn again only when that changes (by `Object.is`). A clock that shows whole seconds, or a bar
 * that moves by whole pixels, is then all that is drawn, and only when it moves.
 */
export function useEverySecond<V>(read: () => V): V {
  return useListenableSelect(everySecond, read);
}
