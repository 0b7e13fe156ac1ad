import { useEffect, useState } from 'react';
import { AccessibilityInfo, type ViewStyle } from 'react-native';

import { withAlpha } from '../../core/theme';
import { useAppTheme } from './app_theme';
import { PulsingDot } from './live_dot_pulse';

/** Whether the system asks apps to keep still; follows changes of the setting. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let active = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => active && setReduce(value))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

/**
 * A round dot that pulses while `live`. A still dot (not live, or animations turned off by the
 * system) is drawn at its colour's own opacity, which is 40 % when not live.
 */
export function LiveDot({
  color = null,
  live,
  size = 8,
}: {
  color?: string | null;
  live: boolean;
  size?: number;
}) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const pulsing = live && !reduceMotion;

  const base = color ?? theme.colors.primary;
  const dot: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: live ? base : withAlpha(base, 0.4),
  };
  return <PulsingDot pulsing={pulsing} style={dot} />;
}
