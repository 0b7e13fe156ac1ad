/*
 * Shows the player's speed and steps it on at a press. The label comes from the player, not from
 * the press: at 1.15 a press asks for 1.3, and the text changes once the player's own speed does.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { OnDemandPlayer } from '../../../state/radio_controller';
import { useSelected } from '../use_selected';
import { nextSpeed, speedLabel } from './speeds';

/** The speed of the recording as a label; each press steps to the next speed. */
export function SpeedButton({ player }: { player: OnDemandPlayer }) {
  const speed = useSelected(player, (p) => p.speed);
  const label = speedLabel(speed);
  return (
    <Button
      mode="text"
      compact
      contentStyle={styles.content}
      labelStyle={styles.label}
      onPress={() => void player.setSpeed(nextSpeed(speed))}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 48, minWidth: 56 },
  label: { fontVariant: ['tabular-nums'] },
});
