import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { withAlpha } from '../../../core/theme';
import { HIGHLIGHT_MS, highlightStyles, type HighlightBoxProps } from './highlight_style';

/**
 * A passage row's rounded box: a faint tint and a thin primary border while it is the passage
 * heard, both fading in and out over 300 ms. A row shown already highlighted starts so, without
 * an animation.
 */
export function HighlightBox({ current, primary, onLayout, testID, children }: HighlightBoxProps) {
  const [highlight] = useState(() => new Animated.Value(current ? 1 : 0));
  const shown = useRef(current);
  useEffect(() => {
    if (shown.current === current) return;
    shown.current = current;
    const animation = Animated.timing(highlight, {
      toValue: current ? 1 : 0,
      duration: HIGHLIGHT_MS,
      // Colours cannot be animated by the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, highlight]);
  const backgroundColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(primary, 0), withAlpha(primary, 0.08)],
  });
  const borderColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(primary, 0), primary],
  });
  return (
    <Animated.View
      onLayout={onLayout}
      testID={testID}
      style={[highlightStyles.box, { backgroundColor, borderColor }]}
    >
      {children}
    </Animated.View>
  );
}
