/*
 * Draws one pill per page, with the current page's pill wider and in the primary colour. The
 * parent only compares indexes; each mark then runs its own animation, so on a page change the old
 * one shrinks while the new one grows.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../widgets/common';

const MARK_MS = 250;

function PageMark({ active }: { active: boolean }) {
  const theme = useAppTheme();
  // Starting at the resting value means a mark mounts in its final look, with no opening
  // animation.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and background colour are beyond the native driver, so JavaScript drives them. At
    // progress 0.5 the pill is 16 wide.
    const change = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: MARK_MS,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [active, progress]);
  return (
    <Animated.View
      style={[
        styles.mark,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [theme.colors.outlineVariant, theme.colors.primary],
          }),
        },
      ]}
    />
  );
}

/** One small pill per page; the page shown has the wide, coloured one. */
export function PageMarks({ count, page }: { count: number; page: number }) {
  // Pages count from 0 but are announced from 1: page 0 of 6 reads as 1.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 1, max: count, now: page + 1 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <PageMark key={index} active={index === page} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, height: 24 },
  mark: { height: 8, borderRadius: 4 },
});
