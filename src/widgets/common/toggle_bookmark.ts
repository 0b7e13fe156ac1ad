import { seconds } from '../../core/time';
import { BookmarkStore, type Bookmark } from '../../core/storage';
import type { ViewContext } from './view_context';

/**
 * Saves the bookmark, or unsaves the saved item with its key, and offers to undo that. Undoing a
 * removal restores the caller's record, which `restore` adds only while nothing with its key is
 * saved, so a save made meanwhile elsewhere is kept.
 */
export function toggleBookmark(
  context: Pick<ViewContext, 't' | 'messages' | 'lookup'>,
  bookmark: Bookmark,
): boolean {
  const store = context.lookup(BookmarkStore);
  const added = store.toggle(bookmark);
  context.messages.hideCurrent();
  context.messages.showMessage(context.t(added ? 'saved.added' : 'saved.removed'), {
    duration: seconds(3),
    action: {
      label: context.t('common.undo'),
      onPress: () => (added ? store.remove(bookmark.key) : store.restore(bookmark)),
    },
  });
  return added;
}
