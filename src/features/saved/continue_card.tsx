/*
 * Shows the entries it is given as a horizontal strip of cards, in the order they come: neither
 * sorting nor filtering happens here. The section turns entries into cards keyed by sermon id, so
 * an id must not repeat within the list. Pressing a card opens the sermon's page through the
 * content routes.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { FlatList } from '../../widgets/lists';
import { ContentRef } from '../../core/models';
import type { ResumeEntry } from '../../core/storage';
import {
  SectionLabel,
  formatClock,
  useAppTheme,
  useViewContext,
  type ViewContext,
} from '../../widgets/common';
import { openContent } from '../content/content_routes';
import { ResumeProgress } from './resume_progress';

/**
 * The progress bar takes this less the 16 of padding on both sides: 220 - 32 = 188. If the padding
 * of the card's content changes, the 32 has to change in both places that use it.
 */
const CARD_WIDTH = 220;

/** The sermon page of an unfinished sermon; the page offers to continue from where it stopped. */
export function _openEntry(context: ViewContext, entry: ResumeEntry): void {
  // Only the kind and the id travel to the page, not the position. The promise is not awaited, so
  // the press handler returns at once.
  void openContent(context, new ContentRef({ kind: 'sermon', id: entry.id }));
}

/** "Continue listening" and a strip of the unfinished sermons, latest first. */
export function ContinueSection({ entries }: { entries: readonly ResumeEntry[] }) {
  const { t } = useViewContext();
  return (
    <View>
      <SectionLabel text={t('saved.continue')} insets={labelInsets} />
      <FlatList
        horizontal
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => <ContinueCard entry={item} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        // Only the cards in sight are made: a listener may have forty sermons unfinished.
        initialNumToRender={3}
        windowSize={3}
      />
    </View>
  );
}

/** One unfinished sermon: its title, subtitle, how far it was heard and where it stopped. */
export function ContinueCard({ entry }: { entry: ResumeEntry }) {
  const context = useViewContext();
  const theme = useAppTheme();
  const card = theme.components.card;
  // Null is passed on as it is, because ResumeProgress draws a moving bar for it; turning it into
  // 0 here would claim that nothing was heard.
  const progress = entry.progress;
  // One text serves both the card's last line and its screen reader label, so the two agree. A
  // position of 60 seconds gives "At 1:00".
  const at = context.t('saved.at', { time: formatClock(entry.position) });
  return (
    <TouchableRipple
      onPress={() => _openEntry(context, entry)}
      accessibilityRole="button"
      accessibilityLabel={`${entry.title}, ${at}`}
      borderless
      style={[
        styles.card,
        { backgroundColor: card.backgroundColor, borderColor: card.borderColor },
      ]}
    >
      <View style={styles.content}>
        <Text variant="titleSmall" numberOfLines={2}>
          {entry.title}
        </Text>
        {entry.subtitle !== null && (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {entry.subtitle}
          </Text>
        )}
        <View style={styles.grow} />
        <View style={styles.barBox}>
          <ResumeProgress progress={progress} width={CARD_WIDTH - 32} />
        </View>
        <Text variant="labelSmall" style={styles.at}>
          {at}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Kept outside the component so that the same object is passed at each render.
 */
const labelInsets = { top: 16, right: 16, bottom: 8, left: 16 };

/**
 * The fixed card height and the growing spacer push the bar and the time to the bottom, so they
 * line up across cards whether the title takes one line or two and whether or not there is a
 * subtitle.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, gap: 12, paddingBottom: 4 },
  card: {
    width: CARD_WIDTH,
    height: 132,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
  },
  content: { flex: 1, padding: 16, alignItems: 'flex-start', gap: 2 },
  grow: { flex: 1 },
  barBox: { width: CARD_WIDTH - 32, height: 4, marginTop: 12 },
  at: { marginTop: 8 },
});
