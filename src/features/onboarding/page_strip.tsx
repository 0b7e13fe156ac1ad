import { forwardRef, useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { inMilliseconds, milliseconds, type Duration } from '../../core/time';

export interface PageStripHandle {
  /** Moves to the page with an ease-out curve over `duration`. */
  animateTo(index: number, options: { duration: Duration }): void;
}

const SETTLE = milliseconds(300);
// A swipe past a quarter of the page, or a flick, turns it.
const TURN_FRACTION = 0.25;
const FLICK_VELOCITY = 0.3;

/**
 * Pages side by side that the listener swipes through, or that move on command. The page shown
 * is reported as soon as a move toward it starts.
 */
export const PageStrip = forwardRef<
  PageStripHandle,
  { pages: ReactNode[]; page: number; onPageChange: (index: number) => void }
>(function PageStrip({ pages, page, onPageChange }, ref) {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const last = pages.length - 1;

  const move = (index: number, duration: Duration) => {
    const target = Math.max(0, Math.min(last, index));
    if (target !== page) onPageChange(target);
    Animated.timing(position, {
      toValue: -target * width,
      duration: inMilliseconds(duration),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  useImperativeHandle(ref, () => ({
    animateTo: (index, options) => move(index, options.duration),
  }));

  // A new width (rotation, a resized window) keeps the same page in view.
  useEffect(() => {
    position.setValue(-page * width);
    // Only a change of width re-places the strip; moves between pages animate themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderMove: (_, g) => {
      const atEdge = (page === 0 && g.dx > 0) || (page === last && g.dx < 0);
      position.setValue(-page * width + (atEdge ? g.dx / 3 : g.dx));
    },
    onPanResponderRelease: (_, g) => {
      const turn = Math.abs(g.dx) > width * TURN_FRACTION || Math.abs(g.vx) > FLICK_VELOCITY;
      const step = turn ? (g.dx < 0 ? 1 : -1) : 0;
      move(page + step, SETTLE);
    },
    onPanResponderTerminate: () => move(page, SETTLE),
  });

  return (
    // The size comes from a view of its own: the touch handlers below say nothing about layout.
    <View
      testID="page-strip"
      style={styles.viewport}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.viewport} {...responder.panHandlers}>
        <Animated.View
          style={[
            styles.row,
            { width: width * pages.length, transform: [{ translateX: position }] },
          ]}
        >
          {pages.map((content, index) => (
            <View
              key={index}
              style={{ width }}
              // Only the page in view is read out; the others are off screen.
              importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={index !== page}
            >
              {width > 0 && content}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
