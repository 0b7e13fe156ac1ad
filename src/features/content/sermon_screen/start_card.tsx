import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { SermonDetail } from '../../../core/models';
import { ResumeStore } from '../../../core/storage';
import { type Duration, seconds } from '../../../core/time';
import type { RadioController } from '../../../state/radio_controller';
import { LiveDot, formatClock, useAppTheme, useViewContext } from '../../../widgets/common';
import { useService } from '../../../widgets/scope';
import { PageCard } from './page_card';

/** A resume position this near the end counts as heard to the end, as the Saved tab counts it. */
const finishedMargin = seconds(30);

/**
 * Where listening can continue: the stored position, when it lies within the recording and more
 * than 30 s before its end. A position that is negative, not a number or past the end came from a
 * damaged store or a recording that changed, and playing from it would fail or end at once.
 */
export function continueFrom(resume: Duration | null, duration: Duration | null): Duration | null {
  if (resume === null || !Number.isFinite(resume) || resume < 0) return null;
  if (duration === null) return resume;
  return resume < duration - finishedMargin ? resume : null;
}

/** Starts the sermon's recording, or continues it from where the listener stopped. */
export function StartCard({
  controller,
  sermon,
  onAir,
}: {
  controller: RadioController;
  sermon: SermonDetail;
  onAir: boolean;
}) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  const resume = continueFrom(useService(ResumeStore).positionFor(sermon.id), sermon.duration);
  const play = (start: Duration) => void controller.playSermon(sermon, start);
  const mainLabel =
    resume !== null
      ? t('sermon.continue_from', { time: formatClock(resume) })
      : onAir
        ? t('listen.from_start')
        : t('sermon.play');
  return (
    <PageCard>
      {onAir && (
        <View style={styles.onAir}>
          <LiveDot live size={10} />
          <Text variant="bodyMedium" style={styles.grow}>
            {t('sermon.on_air')}
          </Text>
        </View>
      )}
      <Button
        mode="contained"
        icon="play"
        contentStyle={styles.button}
        onPress={() => play(resume ?? 0)}
      >
        {mainLabel}
      </Button>
      {resume !== null && (
        <Button mode="text" contentStyle={styles.button} onPress={() => play(0)}>
          {t('listen.from_start')}
        </Button>
      )}
      {sermon.duration !== null && (
        <Text variant="bodySmall" style={[styles.length, { color: theme.colors.onSurfaceVariant }]}>
          {t('sermon.length', { time: formatClock(sermon.duration) })}
        </Text>
      )}
    </PageCard>
  );
}

const styles = StyleSheet.create({
  onAir: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  grow: { flex: 1 },
  button: { minHeight: 48 },
  length: { textAlign: 'center', marginTop: 8 },
});
