import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { inMilliseconds, type Duration } from '../../core/time';

/**
 * Rebuilds its content every `period` while it is on screen (countdowns, clocks, progress). It
 * pauses while the app is in the background (a hidden tab, a locked phone), where nobody sees it,
 * and rebuilds once on return, so what shows is current at once.
 */
export function Ticker({ builder, period }: { builder: () => ReactNode; period: Duration }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const [active, setActive] = useState(() => _isActive(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setActive(_isActive(state));
    });
    return () => subscription.remove();
  }, []);
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(tick, inMilliseconds(period));
    return () => clearInterval(timer);
  }, [period, active]);
  return <>{builder()}</>;
}

// Unknown (a test renderer, a state not yet reported) counts as on screen.
function _isActive(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}
