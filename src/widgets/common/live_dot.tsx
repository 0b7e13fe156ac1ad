import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, View, type ViewStyle } from 'react-native';

import { withAlpha } from '../../core/theme';
import { useAppTheme } from './app_theme';
import { cssPulse } from './live_dot_pulse';
import { PULSE_MS } from './live_dot_timing';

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
  const [opacity] = useState(() => new Animated.Value(1));
  const pulsing = live && !reduceMotion;

  useEffect(() => {
    if (!pulsing || cssPulse !== null) {
      opacity.setValue(1);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
    opacity.setValue(1);
    const pulse = Animated.loop(Animated.sequence([step(0.35), step(1)]));
    pulse.start();
    return () => {
      pulse.stop();
      opacity.setValue(1);
    };
  }, [pulsing, opacity]);

  const base = color ?? theme.colors.primary;
  const dot: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: live ? base : withAlpha(base, 0.4),
  };
  if (cssPulse !== null) {
    return (
      <View
        testID="live-dot"
        accessible={false}
        importantForAccessibility="no"
        style={pulsing ? [dot, cssPulse] : dot}
      />
    );
  }
  return (
    <Animated.View
      testID="live-dot"
      accessible={false}
      importantForAccessibility="no"
      style={[dot, { opacity: pulsing ? opacity : 1 }]}
    />
  );
}
