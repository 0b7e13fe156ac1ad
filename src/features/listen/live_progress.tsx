import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StationState } from '../../core/models';
import { type Duration, inSeconds } from '../../core/time';
import { RadioController } from '../../state/radio_controller';
import { everySecond, formatClock } from '../../widgets/common';
import { TimesLine } from '../../widgets/times_line';
import { useServiceValue } from '../../widgets/scope';
import { cardColors } from './card_style';
import { ProgressTrack } from './progress_track';

/**
 * How far the item on air has come, brought up to date every second between the polls. The bar
 * and each time follow the clock by themselves, and each is drawn again only when it changes: a
 * time every second, the bar when it grows by a pixel.
 */
export function LiveProgress({ station }: { station: StationState }) {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.column}>
      {/* On the web the bar fills its parent's height, so the parent fixes it. */}
      <View style={styles.bar} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <LiveBar station={station} width={width} />
      </View>
      <LiveTimes station={station} />
    </View>
  );
}

/** The listener's place in the item on air: the controller's, else the state's own. */
function elapsedNow(controller: RadioController, station: StationState): Duration {
  return controller.station?.elapsed ?? station.elapsed ?? 0;
}

/**
 * The fill of a track `width` pixels wide at `value`, in whole pixels: over an item of half an
 * hour the bar grows a pixel every few seconds, and between those it is not drawn again.
 */
export function filledShare(value: number, width: number): number {
  const share = Math.min(1, Math.max(0, value));
  return width > 0 ? Math.round(share * width) / width : share;
}

function LiveBar({ station, width }: { station: StationState; width: number }) {
  const controller = useServiceValue(RadioController);
  const whole = inSeconds(station.now?.duration ?? 0);
  const read = () =>
    whole < 1 ? null : filledShare(inSeconds(elapsedNow(controller, station)) / whole, width);
  return (
    <ProgressTrack source={everySecond} read={read} color={cardColors.white} style={styles.track} />
  );
}

/** The two times of the item on air, at the listener's place in it. */
function LiveTimes({ station }: { station: StationState }) {
  const controller = useServiceValue(RadioController);
  const duration = station.now?.duration ?? 0;
  const read = (): [string, string] => {
    const elapsed = elapsedNow(controller, station);
    return [formatClock(elapsed), `-${formatClock(Math.max(0, duration - elapsed))}`];
  };
  return (
    <TimesLine
      source={everySecond}
      read={read}
      variant="labelSmall"
      color={cardColors.progressText}
      letterSpacing={0.3}
      fontWeight="500"
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  bar: { height: 4 },
  track: { height: 4, borderRadius: 2, backgroundColor: cardColors.faint },
});
