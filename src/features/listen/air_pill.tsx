/*
 * Draws the pill that tells whether the station is on air. The word depends on `onAir` alone; the
 * dot's colour and pulse also depend on how the stream fares for someone listening.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LiveStatus } from '../../audio/radio_audio_handler';
import { LiveDot } from '../../widgets/common';
import { useT } from '../../widgets/use_t';
import { cardColors } from './card_style';

/** "Live" or "Off air", with a dot that pulses while the broadcast is there to be heard. */
export function AirPill({
  onAir,
  status,
  listening,
}: {
  onAir: boolean;
  status: LiveStatus;
  listening: boolean;
}) {
  const t = useT();
  // Stream trouble counts only for a listener; with nobody listening, a failed stream still leaves
  // the dot green.
  const troubled = listening && (status === 'reconnecting' || status === 'failed');
  const color = !onAir
    ? cardColors.offAirDot
    : troubled
      ? cardColors.amber
      : cardColors.brightGreen;
  // While listening, the dot pulses only once audio plays: `connecting` gives a still green dot,
  // `reconnecting` a still amber one.
  const pulsing = onAir && (!listening || status === 'playing');
  return (
    <View style={styles.pill}>
      <LiveDot color={color} live={pulsing} size={8} />
      <Text variant="labelSmall" style={styles.label}>
        {t(onAir ? 'status.live' : 'status.off_air').toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: cardColors.faint,
  },
  label: { color: cardColors.white },
});
