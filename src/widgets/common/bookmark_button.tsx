import { BookmarkStore, type Bookmark } from '../../core/storage';
import { useService } from '../scope';
import { toggleBookmark } from './toggle_bookmark';
import { TooltipIconButton } from './tooltip_icon_button';
import { useViewContext } from './view_context';

/** Saves or unsaves the bookmark; follows the store, so it shows whether its key is saved. */
export function BookmarkButton({
  bookmark,
  color = null,
}: {
  bookmark: Bookmark;
  color?: string | null;
}) {
  const store = useService(BookmarkStore);
  const context = useViewContext();
  const saved = store.contains(bookmark.key);
  return (
    <TooltipIconButton
      icon={saved ? 'bookmark' : 'bookmark-plus-outline'}
      tooltip={context.t(saved ? 'saved.remove' : 'saved.add')}
      selected={saved}
      color={color}
      onPress={() => toggleBookmark(context, bookmark)}
    />
  );
}
