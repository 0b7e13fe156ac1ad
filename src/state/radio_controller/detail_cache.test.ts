import { SongDetail } from '../../core/models';
import { Cached } from '../../core/api/cached';
import { DetailCache, MAX_DETAILS } from './detail_cache';

test('keeps at most MAX_DETAILS songs, dropping the one loaded longest ago', async () => {
  const loads: number[] = [];
  const api = {
    song: async (id: number) => {
      loads.push(id);
      return new Cached(SongDetail.fromJson({ id, title: `Song ${id}` }), false);
    },
    sermon: async () => {
      throw new Error('unused');
    },
    audiobook: async () => {
      throw new Error('unused');
    },
  };
  const cache = new DetailCache(api as never);
  for (let id = 1; id <= MAX_DETAILS + 1; id++) await cache.song(id);
  expect(loads).toHaveLength(MAX_DETAILS + 1);
  await cache.song(MAX_DETAILS + 1);
  await cache.song(2);
  expect(loads).toHaveLength(MAX_DETAILS + 1);
  await cache.song(1);
  expect(loads).toHaveLength(MAX_DETAILS + 2);
});
