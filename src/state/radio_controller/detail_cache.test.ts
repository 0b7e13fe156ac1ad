/*
 * Checks the cache of detail records by what it asks of its API: each load is logged, so a lookup
 * that adds nothing to the log was answered from memory. The tests cover the limit shared by all
 * kinds and when a sermon already held is loaded again.
 */
import { Cached } from '../../core/api/cached';
import { DetailCache, MAX_DETAILS } from './detail_cache';

/** A cache over an API that counts its loads, as "kind:id"; the records are only what it reads. */
function counted() {
  const loads: string[] = [];
  const api = {
    song: async (id: number) => {
      loads.push(`song:${id}`);
      return new Cached({ id }, false);
    },
    sermon: async (id: number, bibleId: number | null) => {
      loads.push(`sermon:${id}`);
      return new Cached({ id, bible: bibleId === null ? null : { id: bibleId } }, false);
    },
    audiobook: async (id: number) => {
      loads.push(`audiobook:${id}`);
      return new Cached({ id }, false);
    },
  };
  return { cache: new DetailCache(api as never), loads };
}

test('keeps at most MAX_DETAILS records of all kinds, dropping the one used longest ago', async () => {
  const { cache, loads } = counted();
  await cache.sermon(1, null, null, false);
  // With a limit of 4 this loads songs 1 to 3, filling the cache exactly, with the sermon as its
  // oldest record.
  for (let id = 1; id < MAX_DETAILS; id++) await cache.song(id);
  // The sermon is used again: the first song is now the oldest, and the next record drops it.
  await cache.sermon(1, null, null, false);
  await cache.audiobook(1);
  expect(loads).toHaveLength(MAX_DETAILS + 1);
  await cache.sermon(1, null, null, false);
  await cache.song(2);
  await cache.audiobook(1);
  expect(loads).toHaveLength(MAX_DETAILS + 1);
  // The audiobook pushed this song out, so it is loaded a second time.
  await cache.song(1);
  expect(loads).toEqual([
    'sermon:1',
    ...Array.from({ length: MAX_DETAILS - 1 }, (_, i) => `song:${i + 1}`),
    'audiobook:1',
    'song:1',
  ]);
});

test('a sermon is asked for again in another translation, or when a refresh is asked', async () => {
  const { cache, loads } = counted();
  await cache.sermon(1, null, null, false);
  await cache.sermon(1, null, null, false);
  await cache.sermon(1, null, null, true);
  await cache.sermon(1, 7, null, false);
  await cache.sermon(1, 7, null, false);
  // With no translation asked for, the record held in translation 7 will do.
  await cache.sermon(1, null, null, false);
  expect(loads).toEqual(['sermon:1', 'sermon:1', 'sermon:1']);
});
