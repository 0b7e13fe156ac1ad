import { useEffect, useState } from 'react';
import { Animated, Platform, type ViewStyle } from 'react-native';

const DURATION_MS = 200;

// In the browser a CSS transition does the work off the script; elsewhere the toolkit animates.
const webTransition = {
  transitionProperty: 'background-color, color',
  transitionDuration: `${DURATION_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

const onWeb = Platform.OS === 'web';

/**
 * A colour that moves to each new value over 200 ms. Gives a value for an animated style and,
 * on the web, the transition that animates it.
 */
export function useColorTransition(color: string): {
  value: string | Animated.AnimatedInterpolation<string>;
  transition: ViewStyle | null;
} {
  const [progress] = useState(() => new Animated.Value(1));
  const [pair, setPair] = useState({ from: color, to: color });
  if (!onWeb && pair.to !== color) setPair({ from: pair.to, to: color });
  useEffect(() => {
    if (onWeb || pair.from === pair.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pair, progress]);
  if (onWeb) return { value: color, transition: webTransition };
  return {
    value:
      pair.from === pair.to
        ? color
        : progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] }),
    transition: null,
  };
}
