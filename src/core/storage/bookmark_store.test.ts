/*
 * Checks how bookmarks are saved, listed, removed and read back, with an in-memory key-value store
 * in place of device storage. The cases build a store over given text, change it through its
 * public methods, then compare the listed items or the exact JSON that was written. The clock is
 * set to one instant before each test, so a bookmark that falls back to the current time gets a
 * predictable savedAt.
 */
import { MemoryKeyValueStore } from '../../platform/fakes';
import { localInstant, seconds } from '../time';
import { Bookmark, BookmarkStore } from './bookmark_store';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime();

/**
 * Instants count microseconds; the 123456 at the end shows whether the stored text keeps all six
 * fraction digits.
 */
const t0 = localInstant(2024, 5, 1, 18, 30, 5, 123456);

function storeWith(text: string | null): MemoryKeyValueStore {
  return new MemoryKeyValueStore(
    text === null ? {} : { bookmarks: { type: 'string', value: text } },
  );
}

async function flushWrites(): Promise<void> {
  // Each await lets the promise callbacks queued so far run, so a write that settles within a few
  // turns is done without moving the fake clock.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const passage = new Bookmark({
  key: 'scripture:12:300',
  type: 'scripture',
  title: 'John 3:16',
  subtitle: 'Grace',
  text: 'For God so loved the world',
  refId: 12,
  position: seconds(300.7),
  savedAt: t0,
});
/**
 * The key is fixed, so two calls with different times or titles still give the same bookmark as
 * far as the store is concerned.
 */
const sermon = (savedAt: number, title = 'Grace') =>
  new Bookmark({
    key: 'sermon:12',
    type: 'sermon',
    title,
    refId: 12,
    url: 'https://x/s/12',
    savedAt,
  });

beforeEach(() => {
  // setSystemTime takes milliseconds, hence the division by 1000. The instant lies a month after
  // the dated bookmarks, so one without savedAt sorts ahead of them.
  jest.setSystemTime(Math.floor(localInstant(2024, 6, 1, 9, 0, 0) / 1000));
});

describe('stored form', () => {
  test('every member in its order, whole seconds and the local time, to the byte', () => {
    const kv = storeWith(null);
    new BookmarkStore(kv).toggle(passage);
    // Read without awaiting, since toggle hands the text to the store before it returns. The 300.7
    // s position is written as 300, and the absent url as an explicit null.
    expect(kv.getString('bookmarks')).toBe(
      '[{"key":"scripture:12:300","type":"scripture","title":"John 3:16","subtitle":"Grace",' +
        '"text":"For God so loved the world","refId":12,"position":300,"url":null,' +
        '"savedAt":"2024-05-01T18:30:05.123456"}]',
    );
  });

  test('fromJson reads back what toJson wrote, the position in whole seconds', () => {
    const back = Bookmark.fromJson(JSON.parse(JSON.stringify(passage.toJson())));
    expect(back).toEqual(new Bookmark({ ...passage, position: seconds(300) }));
  });

  test('a restart reads back the list with the scripture position', async () => {
    const kv = storeWith(null);
    const store = new BookmarkStore(kv);
    store.toggle(passage);
    store.toggle(sermon(t0 + seconds(5)));
    // The writes must settle before the store is reopened, because the second BookmarkStore loads
    // once, in its constructor.
    await flushWrites();
    const again = new BookmarkStore(kv.reopen());
    expect(again.items.map((b) => [b.key, b.position])).toEqual([
      ['sermon:12', null],
      ['scripture:12:300', seconds(300)],
    ]);
  });
});

describe('changes', () => {
  test('toggle saves, and removes by key even when the other fields differ', () => {
    const store = new BookmarkStore(storeWith(null));
    const heard = jest.fn();
    store.addListener(heard);
    expect(store.toggle(sermon(t0))).toBe(true);
    expect(store.contains('sermon:12')).toBe(true);
    // Only the key is compared, so a later savedAt and another title still count as the saved
    // bookmark and remove it.
    expect(store.toggle(sermon(t0 + seconds(9), 'Other title'))).toBe(false);
    expect(store.contains('sermon:12')).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('restore brings a removed bookmark back with its own savedAt, once', () => {
    const kv = storeWith(null);
    const store = new BookmarkStore(kv);
    store.toggle(passage);
    store.remove(passage.key);
    expect(store.items).toEqual([]);
    store.restore(passage);
    // The key is present again by now, so this call returns early and adds no duplicate.
    store.restore(passage);
    expect(store.items).toEqual([passage]);
  });

  test('remove saves and notifies even when nothing was removed', () => {
    const kv = storeWith(null);
    const store = new BookmarkStore(kv);
    const heard = jest.fn();
    store.addListener(heard);
    store.remove('song:1');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(kv.getString('bookmarks')).toBe('[]');
  });

  test('items are newest first and the next save writes that order', () => {
    const kv = storeWith(null);
    const store = new BookmarkStore(kv);
    const song = new Bookmark({
      key: 'song:4',
      type: 'song',
      title: 'Song',
      savedAt: t0 + seconds(60),
    });
    store.toggle(passage);
    store.toggle(song);
    const order = () =>
      (JSON.parse(kv.getString('bookmarks') as string) as { key: string }[]).map((b) => b.key);
    // Must be read before items: the getter sorts the store's own list in place, while the text
    // still holds the order of the toggles.
    expect(order()).toEqual(['scripture:12:300', 'song:4']);
    expect(store.items.map((b) => b.key)).toEqual(['song:4', 'scripture:12:300']);
    expect(Object.isFrozen(store.items)).toBe(true);
    // Removes nothing; it is here to trigger a save, which writes the list as the getter left it.
    store.remove('nothing');
    expect(order()).toEqual(['song:4', 'scripture:12:300']);
  });
});

describe('loading', () => {
  const good = (key: string) =>
    `{"key":"${key}","type":"song","title":"T","savedAt":"2024-05-01T10:00:00.000"}`;

  test.each([
    ['text that is not JSON', '[{'],
    ['an object instead of a list', '{"key":"song:1"}'],
  ])('%s leaves the store empty', (_, text) => {
    expect(new BookmarkStore(storeWith(text)).items).toEqual([]);
  });

  // Bad elements are turned down in two ways: an unknown type, a missing key or a non-object makes
  // fromJson return null, while a refId, subtitle or url of the wrong kind makes it throw. The
  // load skips both.
  test.each([
    ['an unknown type', '{"key":"x:1","type":"video","title":"T"}'],
    ['a type in capitals', '{"key":"x:1","type":"Song","title":"T"}'],
    ['a missing key', '{"type":"song","title":"T"}'],
    ['a refId that is text', '{"key":"x:1","type":"song","title":"T","refId":"12"}'],
    ['a subtitle that is a number', '{"key":"x:1","type":"song","title":"T","subtitle":3}'],
    ['a url that is a list', '{"key":"x:1","type":"song","title":"T","url":[]}'],
    ['a value that is not an object', '"song:1"'],
  ])('an element with %s is skipped and the following ones still load', (_, bad) => {
    const store = new BookmarkStore(storeWith(`[${good('song:1')},${bad},${good('song:2')}]`));
    expect(store.items.map((b) => b.key).sort()).toEqual(['song:1', 'song:2']);
  });

  test('missing optional members read as nothing, a missing title as empty text', () => {
    // A position of 1.5 is not an integer, so it is read as null instead of making the element
    // unreadable.
    const [b] = new BookmarkStore(storeWith('[{"key":"moment:k","type":"moment","position":1.5}]'))
      .items;
    expect(b).toEqual(
      new Bookmark({ key: 'moment:k', type: 'moment', title: '', savedAt: b.savedAt }),
    );
  });

  test('a bookmark without savedAt loads with the current instant and is listed first', () => {
    const store = new BookmarkStore(
      storeWith(`[${good('song:1')},{"key":"song:2","type":"song","title":"new"}]`),
    );
    expect(store.items.map((b) => b.key)).toEqual(['song:2', 'song:1']);
    expect(store.items[0].savedAt).toBe(localInstant(2024, 6, 1, 9, 0, 0));
  });
});
