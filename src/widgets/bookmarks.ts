import type { Content, Scripture, SermonDetail, StationState } from '../core/models';
import { Bookmark, type BookmarkType } from '../core/storage';
import { inSeconds, now } from '../core/time';

/**
 * The bookmark of the item on air. Its key matches the one the content pages make, so saving a
 * sermon here and on its page is one bookmark.
 */
export function bookmarkFor(item: Content, station: StationState): Bookmark {
  const ref = item.ref;
  const type: BookmarkType = ref === null || ref.kind === 'unknown' ? 'moment' : ref.kind;
  // The server sends an occurrence key with every item; the title keeps a key that is still
  // stable for one item when it does not.
  const key = ref !== null ? `${type}:${ref.id}` : `moment:${item.occurrenceKey ?? item.title}`;
  return new Bookmark({
    key,
    type,
    title: item.title,
    subtitle: item.collectionTitle ?? station.name,
    refId: ref?.id ?? null,
    url: item.detailUrl,
    savedAt: now(),
  });
}

/** The bookmark of one passage read in a sermon, keyed by the whole second it starts at. */
export function scriptureBookmark(sermon: SermonDetail, scripture: Scripture): Bookmark {
  return new Bookmark({
    key: `scripture:${sermon.id}:${inSeconds(scripture.start)}`,
    type: 'scripture',
    title: scripture.reference,
    subtitle: sermon.title,
    text: scripture.text,
    refId: sermon.id,
    position: scripture.start,
    savedAt: now(),
  });
}

/** The bookmark of a sermon, song or audiobook page, keyed like the item on air of that kind. */
export function pageBookmark(
  type: 'sermon' | 'song' | 'audiobook',
  id: number,
  fields: { title: string; subtitle: string | null; url: string | null },
): Bookmark {
  return new Bookmark({ key: `${type}:${id}`, type, refId: id, ...fields, savedAt: now() });
}
