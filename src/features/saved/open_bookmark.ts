import { ContentRef, type ContentKind } from '../../core/models';
import type { Bookmark } from '../../core/storage';
import { openLink, type ViewContext } from '../../widgets/common';
import { openContent } from '../content/content_routes';

// The types whose page the app has; the others are web pages of the radio.
const _pageKinds: Partial<Record<Bookmark['type'], ContentKind>> = {
  sermon: 'sermon',
  scripture: 'sermon',
  song: 'song',
  audiobook: 'audiobook',
};

/**
 * Opens what a saved item points to: its page in the app when it names one, a passage at its place
 * in the sermon, and otherwise its web address (nothing when it has none).
 */
export function _open(context: ViewContext, bookmark: Bookmark): void {
  const kind = _pageKinds[bookmark.type] ?? null;
  if (kind !== null && bookmark.refId !== null) {
    const ref = new ContentRef({ kind, id: bookmark.refId });
    // A passage opens its sermon scrolled to where it is read.
    const focus = bookmark.type === 'scripture' ? bookmark.position : null;
    void openContent(context, ref, { focus });
    return;
  }
  if (bookmark.url !== null) void openLink(context, bookmark.url);
}
