import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, Divider, Text } from 'react-native-paper';

import { FlatList } from '../../widgets/lists';
import { BookmarkStore, ResumeStore, type Bookmark } from '../../core/storage';
import { StatusMessage, useAppTheme, useViewContext } from '../../widgets/common';
import { useService } from '../../widgets/scope';
import { ContinueSection } from './continue_card';
import { FilterRow } from './filter_row';
import { _open } from './open_bookmark';
import { RemovableRow } from './removable_row';
import { removeSaved } from './remove_saved';
import { _matches, type SavedFilter } from './saved_filter';

export { _matches, savedFilters, type SavedFilter } from './saved_filter';
export { _open } from './open_bookmark';

/**
 * The Saved tab: the sermons not heard to the end, the filters, and the saved items newest first.
 * The items are a virtualised list keyed by bookmark, so removing or restoring one redraws that row
 * alone, however many are saved. Built ahead out of sight (`onScreen` false), it makes only the rows
 * of one screen, a few at a time, so that building it never holds the page up for long; shown, it
 * makes the rows a few screens ahead as well.
 */
export const SavedScreen = memo(function SavedScreen({ onScreen = true }: { onScreen?: boolean }) {
  const bookmarks = useService(BookmarkStore);
  const resume = useService(ResumeStore);
  const context = useViewContext();
  const theme = useAppTheme();
  const [filter, setFilter] = useState<SavedFilter>('all');
  const items = bookmarks.items;
  const shown = useMemo(() => items.filter((b) => _matches(filter, b)), [items, filter]);
  const inProgress = filter === 'all' ? resume.inProgress : [];
  const { t } = context;

  const renderItem = useCallback(
    ({ item }: { item: Bookmark }) => (
      <RemovableRow
        bookmark={item}
        removeLabel={t('saved.remove_action')}
        onOpen={() => _open(context, item)}
        onRemove={() => removeSaved(context, item)}
      />
    ),
    [context, t],
  );

  return (
    <GestureHandlerRootView style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header style={{ backgroundColor: theme.components.topBar.backgroundColor }}>
        {/* The title itself is the heading: on the web the header role on Appbar.Content lands on
            a wrapper that browsers do not name by its text. */}
        <Appbar.Content
          title={
            <Text variant="titleLarge" accessibilityRole="header">
              {t('saved.title')}
            </Text>
          }
        />
      </Appbar.Header>
      <FlatList
        data={shown}
        keyExtractor={_keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        alwaysBounceVertical
        initialNumToRender={onScreen ? 12 : 3}
        maxToRenderPerBatch={onScreen ? 10 : 3}
        // A few screens ahead are enough for a flick; hundreds of saved rows are made as needed.
        windowSize={onScreen ? 7 : 1}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            {inProgress.length > 0 && <ContinueSection entries={inProgress} />}
            <FilterRow filter={filter} onChoose={setFilter} />
          </>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <StatusMessage
              icon="bookmark-outline"
              title={t('saved.empty')}
              body={t('saved.empty_body')}
            />
          </View>
        }
        ListFooterComponent={
          <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
            {t('saved.device_note')}
          </Text>
        }
      />
    </GestureHandlerRootView>
  );
});

function _keyOf(bookmark: Bookmark): string {
  return bookmark.key;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  empty: { flexGrow: 1, minHeight: 280, justifyContent: 'center', padding: 32 },
  note: { textAlign: 'center', paddingHorizontal: 24, paddingTop: 24 },
});
