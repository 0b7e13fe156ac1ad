import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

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
import { TimesLine } from '../../../widgets/times_line';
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

/** What the views that follow the position are given. */
type PositionProps = { player: OnDemandPlayer; sermon: SermonDetail; label: string };

/** The slider and the two times; the only part of the card that follows the position. */
function PositionArea({ player, sermon, label }: PositionProps) {
  const theme = useAppTheme();
  // The area itself is drawn once: each second only the slider's thumb and the two times are
  // drawn again, each by the small view that reads the position for it.
  return (
    <View>
      <FollowingSlider player={player} sermon={sermon} label={label} />
      <TimesLine
        source={player}
        read={() => playerTimes(player, sermon)}
        variant="labelMedium"
        color={theme.colors.onSurface}
      />
    </View>
  );
}

/** Whole seconds of the player's position: the times and the thumb move no finer than that. */
const wholeSeconds = (player: OnDemandPlayer) => seconds(inSeconds(player.position));

/**
 * Where the thumb stands for a position: in steps of what moves it by a pixel on a track `width`
 * pixels wide, and never finer than a second. On a long recording the thumb then moves (and is
 * drawn again) every few seconds, by a pixel, instead of every second by a fraction of one.
 */
export function thumbValue(value: number, max: number, width: number): number {
  const step = Math.max(1000, width > 0 ? max / width : 0);
  return Math.min(max, Math.round(value / step) * step);
}

/** The slider at the player's position, drawn again only when its thumb moves. */
function FollowingSlider({ player, sermon, label }: PositionProps) {
  const [width, setWidth] = useState(0);
  const reported = useSelected(player, (p) => p.duration);
  const { max, enabled } = sliderRange(0, reported, sermon.duration);
  const value = useSelected(player, (p) =>
    thumbValue(sliderRange(wholeSeconds(p), reported, sermon.duration).value, max, width),
  );
  return (
    <View
      testID="position-track"
      onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
    >
      <PositionSlider
        value={value}
        max={max}
        disabled={!enabled}
        label={label}
        onSeek={(ms) => void player.seek(milliseconds(Math.round(ms)))}
      />
    </View>
  );
}

/** The text of one time: what has been heard, or what is left of the recording. */
function clockText(
  part: 'elapsed' | 'remaining',
  position: Duration,
  reported: Duration | null,
  sermonDuration: Duration | null,
): string {
  if (part === 'elapsed') return formatClock(Math.max(0, position));
  const { total } = sliderRange(position, reported, sermonDuration);
  return `-${formatClock(Math.max(0, total - position))}`;
}

/** The two times of the player: what has been heard, and what is left of the recording. */
function playerTimes(player: OnDemandPlayer, sermon: SermonDetail): [string, string] {
  const position = wholeSeconds(player);
  return [
    clockText('elapsed', position, player.duration, sermon.duration),
    clockText('remaining', position, player.duration, sermon.duration),
  ];
}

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

const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginTop: 8,
  },
  play: { margin: 0 },
});
