import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// In the browser the toolkit's animations run in JavaScript on every frame, and the ring turns
// exactly while the stream connects, when hls.js needs the page for the first audio; a CSS
// animation costs the page nothing. react-native-web draws it from these style keys only in a
// style sheet, not in a style given inline.
const webTurn = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;
const cssTurn = Platform.OS === 'web';

/** A turning arc around the play disc while the stream is on its way. */
export function BusyRing({ size, color, width }: { size: number; color: string; width: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (cssTurn) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const ring: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: width,
    borderTopColor: color,
    borderRightColor: color,
  };
  if (cssTurn) return <View pointerEvents="none" style={[styles.ring, ring, styles.turn]} />;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View pointerEvents="none" style={[styles.ring, ring, { transform: [{ rotate }] }]} />
  );
}

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    borderColor: 'transparent',
  },
  turn: webTurn,
});
