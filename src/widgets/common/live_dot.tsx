import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, View, type ViewStyle } from 'react-native';

import { withAlpha } from '../../core/theme';
import { useAppTheme } from './app_theme';

const PULSE_MS = 1400;

// In the browser the toolkit's animations run in JavaScript on every frame; a CSS animation (which
// react-native-web draws from these style keys) costs the page nothing while it pulses.
const webPulse = {
  animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.35 }, '100%': { opacity: 1 } }],
  animationDuration: `${2 * PULSE_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;
const cssPulse = Platform.OS === 'web';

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
    if (!pulsing || cssPulse) {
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
  if (cssPulse) {
    return (
      <View
        testID="live-dot"
        accessible={false}
        importantForAccessibility="no"
        style={pulsing ? [dot, webPulse] : dot}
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
