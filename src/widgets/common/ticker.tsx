import { useEffect, useReducer, type ReactNode } from 'react';

import { inMilliseconds, type Duration } from '../../core/time';

/** Rebuilds its content every `period` while it is on screen (countdowns, clocks, progress). */
export function Ticker({ builder, period }: { builder: () => ReactNode; period: Duration }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, inMilliseconds(period));
    return () => clearInterval(timer);
  }, [period]);
  return <>{builder()}</>;
}
