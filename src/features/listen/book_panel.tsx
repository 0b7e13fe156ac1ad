/*
 * Draws the card of the audiobook on air. The item's reference picks the chapter out of the book's
 * details, and the chapter in turn decides the line under the title and the address to read along
 * at. The card and its "all chapters" button share one action, opening the content the item refers
 * to.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AudiobookDetail, Content } from '../../core/models';
import { SectionLabel, openLink, useAppTheme, useViewContext } from '../../widgets/common';
import { openContent } from '../content/content_routes';
import { PanelCard, labelInsets } from '../../widgets/panel_card';

/** The book being read on air, the chapter heard, and where to read along. */
export function BookPanel({ audiobook, item }: { audiobook: AudiobookDetail; item: Content }) {
  const context = useViewContext();
  const theme = useAppTheme();
  const ref = item.ref;
  const chapterId = ref?.chapterId ?? null;
  // Null both when the item names no chapter and when the book does not list it; the chapter line
  // is then left out.
  const chapter =
    chapterId === null ? null : (audiobook.chapters.find((c) => c.id === chapterId) ?? null);
  // The chapter's own address wins over the item's; with neither, the read-along button is not
  // drawn.
  const readingUrl = chapter?.readingUrl ?? item.readingUrl;
  const open = () => {
    // The whole reference is passed on, chapter id included, so the page opened can tell which
    // chapter was heard.
    if (ref !== null) void openContent(context, ref);
  };
  return (
    <View>
      <SectionLabel text={context.t('book.title')} insets={labelInsets} />
      <PanelCard onPress={open}>
        <Text variant="titleLarge">{audiobook.title}</Text>
        {chapter !== null && (
          <Text
            variant="bodyMedium"
            style={[styles.chapter, { color: theme.colors.onSurfaceVariant }]}
          >
            {`${context.t('book.chapter')} ${chapter.number}: ${chapter.title}`}
          </Text>
        )}
        <View style={styles.buttons}>
          {readingUrl !== null && (
            <Button
              mode="contained-tonal"
              icon="book-open-page-variant-outline"
              onPress={() => void openLink(context, readingUrl)}
              contentStyle={styles.button}
            >
              {context.t('book.read_along')}
            </Button>
          )}
          <Button mode="outlined" onPress={open} contentStyle={styles.button}>
            {context.t('book.all_chapters')}
          </Button>
        </View>
      </PanelCard>
    </View>
  );
}

const styles = StyleSheet.create({
  chapter: { marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  button: { minHeight: 48 },
});
