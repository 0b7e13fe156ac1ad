import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { StationState } from '../../core/models';
import { inSeconds, seconds } from '../../core/time';
import { RadioController } from '../../state/radio_controller';
import { Ticker, formatClock } from '../../widgets/common';
import { LaidOutAlone } from '../../widgets/laid_out_alone';
import { useServiceValue } from '../../widgets/scope';
import { cardColors } from './card_style';
import { ProgressTrack } from './progress_track';

/** How far the item on air has come, brought up to date every second between the polls. */
export function LiveProgress({ station }: { station: StationState }) {
  const controller = useServiceValue(RadioController);
  const duration = station.now?.duration ?? 0;
  return (
    <Ticker
      period={seconds(1)}
      builder={() => {
        const elapsed = controller.station?.elapsed ?? station.elapsed ?? 0;
        const whole = inSeconds(duration);
        const value = whole < 1 ? null : Math.min(1, Math.max(0, inSeconds(elapsed) / whole));
        return (
          <View style={styles.column}>
            {/* On the web the bar fills its parent's height, so the parent fixes it. */}
            <View style={styles.bar}>
              <ProgressTrack value={value} color={cardColors.white} style={styles.track} />
            </View>
            <LaidOutAlone height={CLOCK_LINE}>
              <View style={[styles.row, styles.clocks]}>
                <Text variant="labelSmall" style={styles.time}>
                  {formatClock(elapsed)}
                </Text>
                <Text variant="labelSmall" style={styles.time}>
                  {`-${formatClock(Math.max(0, duration - elapsed))}`}
                </Text>
              </View>
            </LaidOutAlone>
          </View>
        );
      }}
    />
  );
}

/** One line of labelSmall. */
const CLOCK_LINE = 16;

const styles = StyleSheet.create({
  column: { gap: 6 },
  bar: { height: 4 },
  track: { height: 4, borderRadius: 2, backgroundColor: cardColors.faint },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  // The clocks change every second. On the web their row is a box of fixed size whose changes
  // the rest of the page's layout and painting need not visit (in a block of one line of
  // labelSmall, see LaidOutAlone).
  ...Platform.select({
    web: { clocks: { height: CLOCK_LINE, contain: 'size layout paint' } as ViewStyle },
    default: { clocks: {} },
  }),
  time: {
    color: cardColors.progressText,
    letterSpacing: 0.3,
    fontWeight: '500',
    fontVariant: ['tabular-nums'],
  },
});
