/*
 * Draws a bar that names what is being listened to, with one button to stop or pause it and a
 * larger area that leads to its full view. Everything shown is derived from the radio controller
 * on each drawing, and live listening takes precedence over a recording throughout. The bar does
 * not decide whether it should be visible; that is left to the view that draws it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ContentRef } from '../../core/models';
import { RadioController } from '../../state/radio_controller';
import { LiveDot, TooltipIconButton, useAppTheme, useViewContext } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { openContent } from '../content/content_routes';

const statusKeys = {
  playing: 'status.live',
  reconnecting: 'status.reconnecting',
  failed: 'status.reconnecting',
  idle: 'status.connecting',
  connecting: 'status.connecting',
} as const;

/** The compact player over the navigation bar, for live or on-demand listening elsewhere. */
export function MiniPlayer({ onOpenLive }: { onOpenLive: () => void }) {
  const controller = useService(RadioController);
  const context = useViewContext();
  const { t } = context;
  const theme = useAppTheme();
  const live = controller.liveActive;
  const station = controller.station;
  const sermon = controller.onDemandSermon;

  const nowTitle = station?.now?.title ?? '';
  // Live shows the item on air, or the station's name when the item is missing or has an empty
  // title.
  const title = live ? (nowTitle !== '' ? nowTitle : (station?.name ?? '')) : (sermon?.title ?? '');
  const status = live ? t(statusKeys[controller.liveStatus]) : t('listen.recording_playing');
  const playing = live || controller.onDemandPlaying;
  // Live listening can only be stopped here, while a recording switches between pause and play.
  const button = live
    ? { icon: 'stop', tooltip: t('player.stop'), press: () => void controller.toggleLive() }
    : {
        icon: playing ? 'pause' : 'play',
        tooltip: t(playing ? 'player.pause' : 'player.play'),
        press: () => controller.toggleOnDemand(),
      };

  const open = () => {
    // Without a sermon there is no page to open, so the press falls back to the live view.
    if (live || sermon === null) onOpenLive();
    else openContent(context, new ContentRef({ kind: 'sermon', id: sermon.id }));
  };

  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surfaceContainerHigh }]}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={title !== '' ? `${title}, ${status}` : status}
        style={styles.main}
      >
        <View style={styles.mark}>
          {live ? (
            <LiveDot live size={10} />
          ) : (
            <Icon source="headphones" size={24} color={theme.colors.primary} />
          )}
        </View>
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={1}>
            {title}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {status}
          </Text>
        </View>
      </Pressable>
      <TooltipIconButton icon={button.icon} tooltip={button.tooltip} onPress={button.press} />
    </View>
  );
}

/**
 * minWidth 0 lets the text column shrink below the width of a long title, which is then cut to one
 * line and does not push the button out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingRight: 8 },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
  },
  mark: { width: 24, alignItems: 'center', marginRight: 16 },
  texts: { flex: 1, minWidth: 0 },
});
