import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Instant } from '../../core/time';
import { LiveDot, formatTime, useAppTheme, type TimeContext } from '../../widgets/common';

/** The start time of a row, in the primary colour with a pulsing dot below it while on air. */
export function TimeColumn({
  time,
  onAir,
  context,
}: {
  time: Instant;
  onAir: boolean;
  context: TimeContext;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      <Text
        variant="labelLarge"
        style={[
          styles.time,
          { color: onAir ? theme.colors.primary : theme.colors.onSurfaceVariant },
        ]}
      >
        {formatTime(context, time)}
      </Text>
      {onAir && <LiveDot live size={7} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: 76, alignItems: 'flex-start', gap: 6, paddingTop: 2 },
  time: { fontVariant: ['tabular-nums'] },
});
