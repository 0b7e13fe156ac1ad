/*
 * Shows a strip with two press targets while the controller holds an on-demand sermon, and nothing
 * otherwise. Pressing the title opens that sermon's page and leaves playback alone; pressing the
 * label beside it asks the controller to play live.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { ContentRef } from '../../core/models';
import type { RadioController } from '../../state/radio_controller';
import { useAppTheme, useViewContext } from '../../widgets/common';
import { openContent } from '../content/content_routes';
import { PanelCard } from '../../widgets/panel_card';

/** While a recording plays on demand: which one, and the way back to the live broadcast. */
export function RecordingBanner({ controller }: { controller: RadioController }) {
  // Both hooks must stay above the early return: React needs the same hooks in the same order on
  // every render, and the sermon can change between null and set while this is mounted.
  const context = useViewContext();
  const theme = useAppTheme();
  const sermon = controller.onDemandSermon;
  if (sermon === null) return null;
  // The reference is built from the id at press time, for the sermon that was on show in the last
  // render.
  const open = () => void openContent(context, new ContentRef({ kind: 'sermon', id: sermon.id }));
  return (
    <PanelCard style={styles.card}>
      <View style={styles.row}>
        <TouchableRipple onPress={open} accessibilityRole="button" style={styles.main}>
          <View style={styles.mainInner}>
            <Icon source="headphones" size={24} color={theme.colors.primary} />
            <View style={styles.texts}>
              <Text variant="labelMedium">{context.t('listen.recording_playing')}</Text>
              <Text variant="bodyLarge" numberOfLines={1}>
                {sermon.title}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        {/* A label that may take two lines, so a long translation leaves the title room. */}
        <TouchableRipple
          onPress={() => void controller.playLive()}
          accessibilityRole="button"
          borderless
          style={styles.back}
        >
          <Text
            variant="labelLarge"
            numberOfLines={2}
            style={[styles.backLabel, { color: theme.colors.primary }]}
          >
            {context.t('player.back_to_live')}
          </Text>
        </TouchableRipple>
      </View>
    </PanelCard>
  );
}

/**
 * The card's own padding is zero and `mainInner` carries the inset, so the title's press area
 * reaches the card's left edge. The label is capped at 136 wide, which leaves 120 for its text
 * after 8 of padding on each side; the title takes the remaining width.
 */
const styles = StyleSheet.create({
  card: { padding: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  main: { flex: 1 },
  mainInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 16,
    minHeight: 56,
  },
  texts: { flex: 1 },
  back: {
    minHeight: 48,
    maxWidth: 136,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 20,
  },
  backLabel: { textAlign: 'center' },
});
