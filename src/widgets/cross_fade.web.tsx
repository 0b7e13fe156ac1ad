import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// In the browser the toolkit's animations run in JavaScript, a render of the faded view in every
// frame of the fade; a CSS animation of the opacity is run by the compositor. Each fade has two
// names taking turns, so that a change in the middle of a fade starts the next one afresh.
// react-native-web writes keyframes only for styles made by StyleSheet.create.
// (Keyframes alike would share one name: the second of each pair says "from" and "to".)
const fade = (from: number, to: number, fill: 'backwards' | 'forwards', turn: 0 | 1) =>
  ({
    animationKeyframes: [
      turn === 0
        ? { '0%': { opacity: from }, '100%': { opacity: to } }
        : { from: { opacity: from }, to: { opacity: to } },
    ],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: fill,
  }) as ViewStyle;

const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, left: 0, right: 0 },
  in0: fade(0, 1, 'backwards', 0),
  in1: fade(0, 1, 'backwards', 1),
  out0: fade(1, 0, 'forwards', 0),
  out1: fade(1, 0, 'forwards', 1),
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
  const [leaving, setLeaving] = useState<{ value: T; turn: number } | null>(null);
  if (current !== value) {
    setLeaving({ value: current, turn: leaving === null ? 0 : 1 - leaving.turn });
    setCurrent(value);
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
          style={[styles.behind, leaving.turn === 0 ? styles.out0 : styles.out1, timing]}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {render(leaving.value)}
        </View>
      )}
      <View
        style={leaving === null ? null : [leaving.turn === 0 ? styles.in0 : styles.in1, timing]}
      >
        {render(value)}
      </View>
    </View>
  );
}
