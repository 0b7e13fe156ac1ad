/*
 * Checks how bookmark keys, types and subtitles are derived, and that keys built in different
 * places meet in one store entry. Items and passages are built in memory and handed to the builder
 * functions; one test also passes the result to a real BookmarkStore backed by a memory store.
 * Keys carry the most weight here, because the store recognises a saved item by its key, not by
 * its title or time.
 */
import { Content, ContentRef, Scripture, SermonDetail, StationState } from '../core/models';
import { Bookmark, BookmarkStore } from '../core/storage';
import { seconds } from '../core/time';
import { MemoryKeyValueStore } from '../platform/fakes';
import { bookmarkFor, scriptureBookmark } from './bookmarks';

const station = new StationState({ slug: 'sk', name: 'Zorva Slovensko' });

describe('bookmarkFor', () => {
  // A reference wins over the occurrence key: the unknown kind still carries id 5, so it becomes
  // "moment:5" and "k9" is ignored. Only the row without a reference falls back to the occurrence
  // key, giving "moment:k1".
  test.each([
    ['a sermon reference', 'sermon:42', new ContentRef({ kind: 'sermon', id: 42 }), 'k9', 'sermon'],
    ['a song reference', 'song:7', new ContentRef({ kind: 'song', id: 7 }), 'k9', 'song'],
    [
      'an audiobook reference',
      'audiobook:3',
      new ContentRef({ kind: 'audiobook', id: 3, chapterId: 11 }),
      'k9',
      'audiobook',
    ],
    [
      'a reference of unknown kind',
      'moment:5',
      new ContentRef({ kind: 'unknown', id: 5 }),
      'k9',
      'moment',
    ],
    ['no reference', 'moment:k1', null, 'k1', 'moment'],
  ])('%s gives the key %s', (_, key, ref, occurrenceKey, type) => {
    const item = new Content({ title: 'Grace', ref, occurrenceKey, detailUrl: '/s/42' });
    const bookmark = bookmarkFor(item, station);
    expect(bookmark.key).toBe(key);
    expect(bookmark.type).toBe(type);
    // Without a reference the id must be null; an undefined value would fail toBe here.
    expect(bookmark.refId).toBe(ref?.id ?? null);
    expect(bookmark.url).toBe('/s/42');
    expect(bookmark.text).toBeNull();
    expect(bookmark.position).toBeNull();
  });

  test('the subtitle is the collection, else the station', () => {
    const inBook = new Content({
      title: 'Chapter 2',
      collectionTitle: 'Pilgrim',
      occurrenceKey: 'a',
    });
    expect(bookmarkFor(inBook, station).subtitle).toBe('Pilgrim');
    expect(bookmarkFor(new Content({ title: 'x', occurrenceKey: 'a' }), station).subtitle).toBe(
      'Zorva Slovensko',
    );
  });

  test('the sermon on air and the same sermon saved from its page are one bookmark', () => {
    const store = new BookmarkStore(new MemoryKeyValueStore());
    const fromPage = new Bookmark({ key: 'sermon:42', type: 'sermon', title: 'Grace', savedAt: 0 });
    const onAir = new Content({ title: 'Grace', ref: new ContentRef({ kind: 'sermon', id: 42 }) });
    store.toggle(fromPage);
    // False means the toggle removed an entry. The two records differ in savedAt and were built
    // separately, so this passes only if both carry the key "sermon:42".
    expect(store.toggle(bookmarkFor(onAir, station))).toBe(false);
    expect(store.items).toEqual([]);
  });

  test('an item with neither reference nor occurrence key is keyed by its title', () => {
    expect(bookmarkFor(new Content({ title: 'Evening hymn' }), station).key).toBe(
      'moment:Evening hymn',
    );
  });
});

describe('scriptureBookmark', () => {
  const sermon = new SermonDetail({ id: 12, title: 'Living water' });
  const passage = new Scripture({
    reference: 'John 4:14',
    text: 'Whoever drinks…',
    start: 95_700_000,
  });

  // The start is 95,700,000 µs, or 95.7 s. The key drops the fraction and ends in 95, while
  // position keeps the full value. The match is partial because savedAt comes from the clock.
  test('is keyed by the sermon and the whole second the passage starts at', () => {
    const bookmark = scriptureBookmark(sermon, passage);
    expect(bookmark).toMatchObject({
      key: 'scripture:12:95',
      type: 'scripture',
      title: 'John 4:14',
      subtitle: 'Living water',
      text: 'Whoever drinks…',
      refId: 12,
      position: 95_700_000,
      url: null,
    });
  });

  // Zero is a real start, so it must appear in the key and not be treated as absent.
  test('a passage at the very start is second zero', () => {
    const first = new Scripture({ reference: 'Ps 23', start: seconds(0) });
    expect(scriptureBookmark(sermon, first).key).toBe('scripture:12:0');
  });
});
