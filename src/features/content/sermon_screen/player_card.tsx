import { memo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { SermonDetail } from '../../../core/models';
import {
  type Duration,
  inMilliseconds,
  inSeconds,
  milliseconds,
  seconds,
} from '../../../core/time';
import type { RadioController, OnDemandPlayer } from '../../../state/radio_controller';
import {
  TooltipIconButton,
  formatClock,
  useAppTheme,
  useViewContext,
} from '../../../widgets/common';
import { useSelected } from '../use_selected';
import { LaidOutAlone } from '../../../widgets/laid_out_alone';
import { PageCard } from './page_card';
import { PositionSlider } from './position_slider';
import { SpeedButton } from './speed_button';

/** The recording loaded in the player: where it is, and the controls that move it. */
export function PlayerCard({
  controller,
  sermon,
}: {
  controller: RadioController;
  sermon: SermonDetail;
}) {
  const { t } = useViewContext();
  const player = controller.onDemandPlayer;
  return (
    <PageCard>
      <PositionArea player={player} sermon={sermon} label={t('player.position')} />
      <View style={styles.controls}>
        <SpeedButton player={player} />
        <TooltipIconButton
          icon="rewind-10"
          size={32}
          tooltip="-10 s"
          onPress={() => void player.rewind()}
        />
        <PlayPauseButton controller={controller} player={player} />
        <TooltipIconButton
          icon="fast-forward-30"
          size={32}
          tooltip="+30 s"
          onPress={() => void player.fastForward()}
        />
        <TooltipIconButton
          icon="radio"
          tooltip={t('player.back_to_live')}
          onPress={() => void controller.playLive()}
        />
      </View>
    </PageCard>
  );
}

/** What the slider spans: the player's length, else the sermon's, else nothing. */
export function sliderRange(
  position: Duration,
  reported: Duration | null,
  sermonDuration: Duration | null,
): { total: Duration; max: number; value: number; enabled: boolean } {
  const total = reported ?? sermonDuration ?? 0;
  if (total <= 0) return { total: 0, max: 1, value: 0, enabled: false };
  const max = inMilliseconds(total);
  const value = Math.min(max, Math.max(0, inMilliseconds(position)));
  return { total, max, value, enabled: true };
}

/** The slider and the two times; the only part of the card that follows the position. */
function PositionArea({
  player,
  sermon,
  label,
}: {
  player: OnDemandPlayer;
  sermon: SermonDetail;
  label: string;
}) {
  // The times show whole seconds and the thumb moves by less than a pixel a second: both are
  // drawn again once a second, not with each of the four position reports in it.
  const position = seconds(useSelected(player, (p) => inSeconds(p.position)));
  const reported = useSelected(player, (p) => p.duration);
  const { total, max, value, enabled } = sliderRange(position, reported, sermon.duration);
  const remaining = Math.max(0, total - position);
  const lineHeight = useAppTheme().fonts.labelMedium.lineHeight;
  return (
    <View>
      <PositionSlider
        value={value}
        max={max}
        disabled={!enabled}
        label={label}
        onSeek={(ms) => void player.seek(milliseconds(Math.round(ms)))}
      />
      <LaidOutAlone height={lineHeight}>
        <View style={[styles.times, Platform.OS === 'web' && timesBox(lineHeight)]}>
          <Figures text={formatClock(Math.max(0, position))} />
          <Figures text={`-${formatClock(remaining)}`} />
        </View>
      </LaidOutAlone>
    </View>
  );
}

/** A time of the player: it changes once a second, the reports come four times as often. */
const Figures = memo(function Figures({ text }: { text: string }) {
  return (
    <Text variant="labelMedium" style={styles.figures}>
      {text}
    </Text>
  );
});

/** Pause while playing, play otherwise, a ring while the recording is on its way. */
function PlayPauseButton({
  controller,
  player,
}: {
  controller: RadioController;
  player: OnDemandPlayer;
}) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  const playing = useSelected(player, (p) => p.playing);
  const waiting = useSelected(
    player,
    (p) => p.playing && (p.processingState === 'loading' || p.processingState === 'buffering'),
  );
  const tooltip = playing ? t('player.pause') : t('player.play');
  return (
    <IconButton
      mode="contained"
      size={40}
      containerColor={theme.colors.primary}
      iconColor={theme.colors.onPrimary}
      accessibilityLabel={tooltip}
      icon={
        waiting
          ? ({ size }) => <ActivityIndicator color="#ffffff" size={size * 0.7} />
          : playing
            ? 'pause'
            : 'play'
      }
      onPress={() => controller.toggleOnDemand()}
      style={styles.play}
    />
  );
}

// In the browser the row of times is as tall as its line and contained: the figures change every
// second, and their new text is then laid out within the row alone, not through the whole page.
const timesBox = (height: number) => ({ height, contain: 'size layout style' }) as ViewStyle;

const styles = StyleSheet.create({
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  figures: { fontVariant: ['tabular-nums'] },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginTop: 8,
  },
  play: { margin: 0 },
});
