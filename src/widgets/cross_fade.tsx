import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

/**
 * Shows `render(value)` and, when `value` changes, fades the new content in over the old one.
 * Content is made from the value alone, so the outgoing state can still be drawn while it fades.
 */
export function CrossFade<T extends string | number>({
  value,
  duration,
  render,
}: {
  value: T;
  duration: number;
  render: (value: T) => ReactNode;
}) {
  const [current, setCurrent] = useState(value);
  const [leaving, setLeaving] = useState<{ value: T } | null>(null);
  const [progress] = useState(() => new Animated.Value(1));
  if (current !== value) {
    setLeaving({ value: current });
    setCurrent(value);
  }

  useEffect(() => {
    if (leaving === null) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [leaving, duration, progress]);

  const fadingOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      {leaving !== null && (
        <Animated.View
          style={[styles.behind, { opacity: fadingOut }]}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {render(leaving.value)}
        </Animated.View>
      )}
      <Animated.View style={{ opacity: leaving !== null ? progress : 1 }}>
        {render(value)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, left: 0, right: 0 },
});
