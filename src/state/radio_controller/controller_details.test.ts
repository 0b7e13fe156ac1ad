/*
 * Checks how the controller gets the full record behind the item on air and how it keeps fetched
 * records in memory. The first group puts a station state into the fake api, calls refreshState
 * and then flushes, because the record load goes on after refreshState has resolved. The second
 * group calls sermon, song and audiobook directly and reads the fake's request log to tell a
 * cached answer from a fetched one.
 */
import { AudiobookDetail, Bible, SongDetail } from '../../core/models';
import { localInstant } from '../../core/time';
import { deferred, flush, item, offline, sermon, setup, station } from './test_fixtures';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ quietDebug: true, restoreMocks: true });

const t0 = localInstant(2024, 5, 1, 10, 0, 0);

beforeEach(() => {
  // Instants here are in microseconds while Jest's clock takes milliseconds, hence the division by
  // 1000.
  jest.setSystemTime(t0 / 1000);
});

const onAir = (key: string, refKind: 'sermon' | 'song' | 'audiobook' | 'unknown', refId: number) =>
  station('sk', { now: item(key, { refKind, refId, startedAt: t0 }) });

describe('details of the item heard', () => {
  test.each([
    ['sermon', 'sermonDetail'],
    ['song', 'songDetail'],
    ['audiobook', 'audiobookDetail'],
  ] as const)('a %s on air loads its record', async (kind, field) => {
    const { controller, api } = setup();
    // All three records share id 7, so only refKind can decide which one is loaded; a lookup that
    // mixed up the kinds would still find a record and fill the wrong field.
    api.sermons.set(7, sermon(7));
    api.songs.set(7, new SongDetail({ id: 7, title: 'Song' }));
    api.audiobooks.set(7, new AudiobookDetail({ id: 7, title: 'Book' }));
    api.states.set('sk', onAir('k1', kind, 7));
    await controller.refreshState();
    await flush();
    expect(controller[field]?.id).toBe(7);
    const others = (['sermonDetail', 'songDetail', 'audiobookDetail'] as const).filter(
      (f) => f !== field,
    );
    for (const other of others) expect(controller[other]).toBeNull();
  });

  test('the same item again asks nothing and tells the views nothing', async () => {
    const { controller, api } = setup();
    api.sermons.set(7, sermon(7));
    api.states.set('sk', onAir('k1', 'sermon', 7));
    await controller.refreshState();
    await flush();
    // Listening starts only after the first load, so the mock counts nothing but the second
    // refresh, which sees the same key and reference.
    const heard = jest.fn();
    controller.addListener(heard);
    await controller.refreshState();
    await flush();
    expect(api.requests.filter((r) => r.startsWith('sermon'))).toHaveLength(1);
    expect(heard).not.toHaveBeenCalled();
  });

  test('an item of unknown kind or without a reference clears the details', async () => {
    const { controller, api } = setup();
    api.sermons.set(7, sermon(7));
    api.states.set('sk', onAir('k1', 'sermon', 7));
    await controller.refreshState();
    await flush();
    // The unknown kind still carries a reference, 9, which must not lead to a request; the later
    // k3 has no reference at all. Over the three refreshes the log therefore holds just 'sermon
    // 7'.
    api.states.set('sk', onAir('k2', 'unknown', 9));
    await controller.refreshState();
    await flush();
    expect(controller.sermonDetail).toBeNull();
    api.states.set('sk', station('sk', { now: item('k3', { startedAt: t0 }) }));
    await controller.refreshState();
    expect(api.requests.filter((r) => !r.startsWith('station'))).toEqual(['sermon 7']);
  });

  test('a record that arrives after the item heard changed is dropped', async () => {
    const { controller, api } = setup();
    const slow = deferred<ReturnType<typeof sermon>>();
    api.sermons.set(7, () => slow.promise);
    api.songs.set(3, new SongDetail({ id: 3, title: 'Song' }));
    api.states.set('sk', onAir('k1', 'sermon', 7));
    // This resolves although the sermon is still pending, so refreshState doesn't wait for the
    // record. The sermon then arrives after song 3 is in place and must neither fill sermonDetail
    // nor remove the song.
    await controller.refreshState();
    api.states.set('sk', onAir('k2', 'song', 3));
    await controller.refreshState();
    await flush();
    slow.resolve(sermon(7));
    await flush();
    expect(controller.sermonDetail).toBeNull();
    expect(controller.songDetail?.id).toBe(3);
  });

  test('a failed load is tried again at the next refresh', async () => {
    const { controller, api } = setup();
    api.sermons.set(7, offline());
    // The key stays k1 over both refreshes. A failed load must therefore not count the item as
    // already handled, or the rule that an unchanged item asks nothing would keep the sermon
    // missing until the next item.
    api.states.set('sk', onAir('k1', 'sermon', 7));
    await controller.refreshState();
    await flush();
    expect(controller.sermonDetail).toBeNull();
    api.sermons.set(7, sermon(7));
    await controller.refreshState();
    await flush();
    expect(controller.sermonDetail?.id).toBe(7);
  });

  test('choosing another station clears the details', async () => {
    const { controller, api } = setup();
    api.stationList = [station('sk'), station('en')];
    api.sermons.set(7, sermon(7));
    api.states.set('sk', onAir('k1', 'sermon', 7));
    api.states.set('en', station('en'));
    await controller.start();
    await flush();
    expect(controller.sermonDetail).not.toBeNull();
    // Not awaited yet: the old sermon must be gone as soon as the call returns, before the new
    // station's state arrives, so that no view shows it under the other station.
    const choosing = controller.selectStation('en');
    expect(controller.sermonDetail).toBeNull();
    await choosing;
    controller.dispose();
  });
});

describe('the sermon cache', () => {
  const translated = (bibleId: number) =>
    sermon(7, { bible: new Bible({ id: bibleId, title: `Bible ${bibleId}` }) });

  test('a second ask is answered from memory', async () => {
    const { controller, api } = setup();
    api.sermons.set(7, translated(1));
    const first = await controller.sermon(7);
    expect(await controller.sermon(7)).toBe(first);
    expect(api.sermonRequests).toHaveLength(1);
  });

  test('a refresh with a new translation replaces the record', async () => {
    const { controller, api } = setup();
    api.sermons.set(7, translated(1));
    await controller.sermon(7);
    api.sermons.set(7, translated(2));
    // The first ask sent no translation (null). This one goes past the cache, and its answer takes
    // the place of the old record, so later asks for translation 2 and for no particular
    // translation both get the same object without a third request.
    const changed = await controller.sermon(7, { bibleId: 2, refresh: true });
    expect(changed.bible?.id).toBe(2);
    expect(await controller.sermon(7, { bibleId: 2 })).toBe(changed);
    expect(await controller.sermon(7)).toBe(changed);
    expect(api.sermonRequests.map((r) => r.bibleId)).toEqual([null, 2]);
  });

  test('another translation than the cached one is fetched', async () => {
    const { controller, api } = setup();
    api.sermons.set(7, translated(1));
    await controller.sermon(7, { bibleId: 1 });
    await controller.sermon(7, { bibleId: 1 });
    // The cached record has translation 1, which answered the second ask. 3 doesn't match it, so
    // this goes to the api.
    await controller.sermon(7, { bibleId: 3 });
    expect(api.sermonRequests.map((r) => r.bibleId)).toEqual([1, 3]);
  });

  test("the chosen translation and the station's language go with the request", async () => {
    const { controller, api, settings } = setup();
    api.states.set('sk', station('sk', { language: '' }));
    await controller.refreshState();
    settings.bibleId = 5;
    api.sermons.set(7, translated(5));
    await controller.sermon(7);
    expect(api.sermonRequests).toEqual([{ id: 7, bibleId: 5, language: '' }]);
  });

  test('without a station no language is sent', async () => {
    const { controller, api } = setup({ slug: null });
    api.sermons.set(7, translated(1));
    await controller.sermon(7);
    expect(api.sermonRequests).toEqual([{ id: 7, bibleId: null, language: null }]);
  });

  test('failures reach the caller and leave nothing cached', async () => {
    const { controller, api } = setup();
    api.sermons.set(7, offline());
    await expect(controller.sermon(7)).rejects.toThrow('Network unavailable');
    // The rejection must not stay in the cache: the ask after it reaches the api again, which
    // makes two requests.
    api.sermons.set(7, translated(1));
    await controller.sermon(7);
    expect(api.sermonRequests).toHaveLength(2);
  });

  test('songs and audiobooks are kept in memory too', async () => {
    const { controller, api } = setup();
    api.songs.set(3, new SongDetail({ id: 3, title: 'Song' }));
    api.audiobooks.set(4, new AudiobookDetail({ id: 4, title: 'Book' }));
    // The left await finishes before the right call starts, so the second answer comes from memory
    // and not from sharing a request still under way.
    expect(await controller.song(3)).toBe(await controller.song(3));
    expect(await controller.audiobook(4)).toBe(await controller.audiobook(4));
    expect(api.requests).toEqual(['song 3', 'audiobook 4']);
  });
});
