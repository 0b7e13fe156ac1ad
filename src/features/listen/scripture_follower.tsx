import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ContentRef, type Scripture, type SermonDetail } from '../../core/models';
import { AppSettings } from '../../core/storage';
import { AppTheme } from '../../core/theme';
import { type Duration, seconds } from '../../core/time';
import type { RadioController } from '../../state/radio_controller';
import {
  BookmarkButton,
  LiveDot,
  SectionLabel,
  Ticker,
  formatClock,
  useAppTheme,
  useViewContext,
} from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { openContent } from '../content/content_routes';
import { scriptureBookmark } from '../../widgets/bookmarks';
import { CrossFade } from '../../widgets/cross_fade';
import { PanelCard, labelInsets } from '../../widgets/panel_card';

/** The passage being read in the heard sermon, kept in step with the broadcast every second. */
export function ScriptureFollower({
  controller,
  sermon,
}: {
  controller: RadioController;
  sermon: SermonDetail;
}) {
  const context = useViewContext();
  const theme = useAppTheme();
  const scale = useService(AppSettings).readingScale;
  const count = sermon.scriptures.length;
  return (
    <View>
      <SectionLabel text={context.t('listen.scripture_now')} insets={labelInsets} />
      <PanelCard>
        {count > 0 ? (
          <Ticker
            period={seconds(1)}
            builder={() => <CurrentPassage controller={controller} sermon={sermon} scale={scale} />}
          />
        ) : (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {context.t('sermon.no_scripture')}
          </Text>
        )}
      </PanelCard>
      <View style={styles.actions}>
        {count > 0 && (
          <Button
            mode="text"
            icon="format-list-bulleted"
            style={styles.action}
            onPress={() =>
              void openContent(context, new ContentRef({ kind: 'sermon', id: sermon.id }))
            }
          >
            {context.t('sermon.all_scriptures', { n: String(count) })}
          </Button>
        )}
        {sermon.mp3Url !== null && (
          <Button
            mode="text"
            icon="replay"
            style={styles.action}
            onPress={() => void controller.listenFromStart()}
          >
            {context.t('listen.from_start')}
          </Button>
        )}
      </View>
    </View>
  );
}

/** Which passage to show at the listener's place in the sermon, and what to say when none is. */
export function passageAt(sermon: SermonDetail, t: number | null) {
  if (t === null) return { shown: null, current: null, upcoming: null };
  const current = sermon.scriptureIndexAt(t);
  const last = sermon.lastScriptureIndexBefore(t);
  const upcoming = sermon.scriptures.find((s) => s.start > t) ?? null;
  return { shown: current ?? last, current, upcoming };
}

/**
 * Reads the listener's place every second, but redraws the passage only when what it shows
 * changes: the passage holds a bookmark button, and building the toolkit's buttons anew each
 * second was most of the Listen tab's work while it was in view.
 */
function CurrentPassage({
  controller,
  sermon,
  scale,
}: {
  controller: RadioController;
  sermon: SermonDetail;
  scale: number;
}) {
  const { shown, current, upcoming } = passageAt(sermon, controller.liveElapsed);
  return (
    <PassageFade
      sermon={sermon}
      shown={shown}
      current={current}
      upcomingStart={upcoming?.start ?? null}
      scale={scale}
    />
  );
}

const PassageFade = memo(function PassageFade({
  sermon,
  shown,
  current,
  upcomingStart,
  scale,
}: {
  sermon: SermonDetail;
  shown: number | null;
  current: number | null;
  upcomingStart: Duration | null;
  scale: number;
}) {
  const { t } = useViewContext();
  const theme = useAppTheme();
  // The fade draws the outgoing passage from its key alone, after the sermon may have changed
  // (the next item, another translation, another server): the key names its sermon, and a
  // passage of a sermon no longer heard fades out as nothing rather than as a wrong or missing one.
  const sermonKey = passagesKey(sermon);
  return (
    <CrossFade
      // Both texts shown before a passage are one state: switching between them does not fade.
      value={`${sermonKey}#${shown ?? -1}`}
      duration={400}
      render={(key) => {
        const at = key.lastIndexOf('#');
        if (key.slice(0, at) !== sermonKey) return null;
        const index = Number(key.slice(at + 1));
        const scripture = index >= 0 ? sermon.scriptures[index] : undefined;
        return scripture === undefined ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {upcomingStart !== null
              ? t('listen.first_scripture_at', { time: formatClock(upcomingStart) })
              : t('sermon.scripture_count', { n: String(sermon.scriptures.length) })}
          </Text>
        ) : (
          <ScriptureBlock
            scripture={scripture}
            current={current === index}
            scale={scale}
            sermon={sermon}
          />
        );
      }}
    />
  );
});

/** Which sermon's passages a key stands for: the sermon, its translation and its passage count. */
function passagesKey(sermon: SermonDetail): string {
  return `${sermon.id}/${sermon.bible?.id ?? ''}/${sermon.scriptures.length}`;
}

/** One passage: its reference, a bookmark for it, and its text at the reader's size. */
export function ScriptureBlock({
  scripture,
  current,
  scale,
  sermon,
}: {
  scripture: Scripture;
  current: boolean;
  scale: number;
  sermon: SermonDetail;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <View style={styles.blockRow}>
        {current && <LiveDot live size={8} />}
        <Text variant="titleMedium" style={[styles.reference, { color: theme.colors.primary }]}>
          {scripture.reference}
        </Text>
        <BookmarkButton bookmark={scriptureBookmark(sermon, scripture)} />
      </View>
      <Text style={AppTheme.reading(theme, scale)}>{scripture.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 4 },
  action: { minHeight: 48, justifyContent: 'center' },
  blockRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: -8 },
  reference: { flex: 1, fontWeight: '700' },
});
