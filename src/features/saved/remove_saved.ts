import { BookmarkStore, type Bookmark } from '../../core/storage';
import type { ViewContext } from '../../widgets/common';

/**
 * Removes a saved item and offers to undo that until the listener acts, swipes the message away or
 * another message replaces it. Undo brings back this very record, with its own saved-at time, so it
 * returns to its old place; if the item was saved again meanwhile, that newer save is kept.
 */
export function removeSaved(
  context: Pick<ViewContext, 't' | 'messages' | 'lookup'>,
  bookmark: Bookmark,
): void {
  const store = context.lookup(BookmarkStore);
  store.remove(bookmark.key);
  context.messages.hideCurrent();
  context.messages.showMessage(context.t('saved.removed'), {
    action: { label: context.t('common.undo'), onPress: () => store.restore(bookmark) },
  });
}
