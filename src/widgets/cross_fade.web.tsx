import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// In the browser the toolkit's animations run in JavaScript, a render of the faded view in every
// frame of the fade; a CSS animation of the opacity is run by the compositor. Each change mounts
// both layers anew (keyed by the change), so that a change in the middle of a fade starts the
// next one afresh. react-native-web writes keyframes only for styles made by StyleSheet.create.
const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, left: 0, right: 0 },
  in: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
  out: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'forwards',
  } as ViewStyle,
});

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
  const [changes, setChanges] = useState(0);
  const [leaving, setLeaving] = useState<{ value: T } | null>(null);
  if (current !== value) {
    setLeaving({ value: current });
    setCurrent(value);
    setChanges(changes + 1);
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), duration);
    return () => clearTimeout(timer);
  }, [leaving, duration]);

  const timing = { animationDuration: `${duration}ms` } as ViewStyle;
  return (
    <View>
      {leaving !== null && (
        <View
          key={`out${changes}`}
          style={[styles.behind, styles.out, timing]}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {render(leaving.value)}
        </View>
      )}
      <View key={`in${changes}`} style={leaving === null ? null : [styles.in, timing]}>
        {render(value)}
      </View>
    </View>
  );
}
