import { useEffect, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { PULSE_FAINTEST, PULSE_MS } from './live_dot_timing';

/** The dot, its opacity pulsing while `pulsing`, through the toolkit's native-driven animation. */
export function PulsingDot({ pulsing, style }: { pulsing: boolean; style: ViewStyle }) {
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    opacity.setValue(1);
    if (!pulsing) return;
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: PULSE_MS, useNativeDriver: true });
    const pulse = Animated.loop(Animated.sequence([step(PULSE_FAINTEST), step(1)]));
    pulse.start();
    return () => {
      pulse.stop();
      opacity.setValue(1);
    };
  }, [pulsing, opacity]);

  return (
    <Animated.View
      testID="live-dot"
      accessible={false}
      importantForAccessibility="no"
      style={[style, { opacity: pulsing ? opacity : 1 }]}
    />
  );
}
