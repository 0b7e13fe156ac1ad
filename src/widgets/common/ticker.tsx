import { useEffect, useReducer, type ReactNode } from 'react';

import { inMilliseconds, type Duration } from '../../core/time';
import { isOnScreen, onScreenChanged } from '../on_screen';

/**
 * Rebuilds its content every `period` while it is on screen (countdowns, clocks, progress). It
 * pauses while the app is in the background (a hidden tab, a locked phone), where nobody sees it,
 * without drawing anything as it goes, and rebuilds once on return, so what shows is current at
 * once.
 */
export function Ticker({ builder, period }: { builder: () => ReactNode; period: Duration }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const run = (on: boolean) => {
      if (timer !== null) clearInterval(timer);
      timer = on ? setInterval(tick, inMilliseconds(period)) : null;
    };
    run(isOnScreen());
    const unsubscribe = onScreenChanged((on) => {
      if (on) tick();
      run(on);
    });
    return () => {
      unsubscribe();
      run(false);
    };
  }, [period]);
  return <>{builder()}</>;
}
