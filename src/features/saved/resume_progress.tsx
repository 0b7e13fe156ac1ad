import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useAppTheme } from '../../widgets/common';

// In the browser the toolkit's moving bar runs in JavaScript on every frame, for every card, even
// on a hidden tab; a CSS animation (which react-native-web draws from these style keys) costs the
// page nothing, and nothing at all while its tab is hidden.
const webSweep = {
  animationKeyframes: [{ '0%': { left: '-40%' }, '100%': { left: '100%' } }],
  animationDuration: '1600ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/**
 * How far a sermon was heard, as a thin bar; without a known length (`progress` null) the bar only
 * moves. Values beyond the ends are drawn at the ends.
 */
export function ResumeProgress({ progress, width }: { progress: number | null; width: number }) {
  const theme = useAppTheme();
  const shown = progress === null ? 0 : Math.min(1, Math.max(0, progress));
  if (Platform.OS !== 'web') {
    return (
      <View style={{ width, height: 4 }}>
        <ProgressBar
          indeterminate={progress === null}
          progress={shown}
          style={[styles.bar, { width }]}
          color={theme.colors.primary}
        />
      </View>
    );
  }
  const value =
    progress === null
      ? {}
      : { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(shown * 100) };
  return (
    <View
      role="progressbar"
      {...value}
      style={[styles.bar, { width, backgroundColor: theme.colors.surfaceVariant }]}
    >
      <View
        style={
          progress === null
            ? [styles.sweep, { backgroundColor: theme.colors.primary }]
            : [styles.fill, { backgroundColor: theme.colors.primary, width: `${shown * 100}%` }]
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  // The keyframes must be in the compiled sheet: react-native-web makes browser keyframes only
  // from there, and drops them from inline styles.
  sweep: { position: 'absolute', top: 0, height: 4, borderRadius: 2, width: '40%', ...webSweep },
});
