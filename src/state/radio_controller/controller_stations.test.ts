/*
 * Checks how the radio controller loads the station list, picks a station, keeps its state fresh
 * and copes with failing or late answers. The fake API is given a list and per-station states,
 * each as a value, an error or a function, and records the requests made. Tests drive the
 * controller through start, refreshStations, refreshState and selectStation, then compare the
 * visible station, the notifications and the request order. Deferred answers hold a request open
 * so that a test can act while it is in flight. Time is faked from t0, and polls come every 12 s
 * once start has run.
 */
import { ApiException } from '../../core/api';
import { AppSettings, ResumeStore } from '../../core/storage';
import { localInstant, minutes, seconds } from '../../core/time';
import { MemoryKeyValueStore } from '../../platform/fakes';
import { RadioController } from './controller';
import {
  deferred,
  FakeApi,
  FakeAudioHandler,
  flush,
  hlsPlaylist,
  item,
  notFound,
  offline,
  sermon,
  setup,
  station,
} from './test_fixtures';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ quietDebug: true, restoreMocks: true });

const t0 = localInstant(2024, 5, 1, 10, 0, 0);

beforeEach(() => {
  // Instants count microseconds and Jest's clock takes milliseconds, so t0 is divided by 1000.
  jest.setSystemTime(t0 / 1000);
});

describe('the station list', () => {
  test('a first start chooses the station of the device language and loads it', async () => {
    const { controller, api, settings } = setup({ slug: null, locales: ['cs-CZ', 'en-GB'] });
    api.stationList = [station('sk'), station('cz', { language: 'CZ' }), station('en')];
    // The state carries another name than the list entry, so the checks below show that the state
    // was really loaded after the choice, and that it also replaced the entry in the list.
    api.states.set('cz', station('cz', { language: 'CZ', name: 'Zorva CZ live' }));
    await controller.start();
    expect(settings.stationSlug).toBe('cz');
    expect(controller.station?.name).toBe('Zorva CZ live');
    expect(controller.stationFor('cz')?.name).toBe('Zorva CZ live');
  });

  test('the class-level suggestion follows the languages given', () => {
    const list = [station('sk'), station('cz', { language: 'CZ' }), station('en')];
    // The order of the languages decides, not the order of the list: "cs" comes first and picks
    // the station marked "CZ", although "sk" heads the list. With no languages at all the result
    // is "sk".
    expect(RadioController.suggestedStation(list, ['cs', 'en'])?.slug).toBe('cz');
    expect(RadioController.suggestedStation(list, ['en'])?.slug).toBe('en');
    expect(RadioController.suggestedStation(list, [])?.slug).toBe('sk');
  });

  test('made without the device it suggests Slovak and runs in the foreground', async () => {
    const kv = new MemoryKeyValueStore();
    const settings = new AppSettings(kv);
    const api = new FakeApi();
    // "en" heads the list, so choosing "sk" can't come from simply taking the first entry.
    api.stationList = [station('en'), station('sk')];
    api.states.set('sk', station('sk'));
    const controller = new RadioController(
      api,
      new FakeAudioHandler(),
      new ResumeStore(kv),
      settings,
    );
    await controller.start();
    expect(settings.stationSlug).toBe('sk');
    // Two pending timers after start show that the periodic work is running, even though no device
    // information was passed to the constructor. Later start tests rely on the same count.
    expect(jest.getTimerCount()).toBe(2);
    controller.dispose();
  });

  test('a chosen station that is in the list stays chosen', async () => {
    // The device language would suggest "cz". The stored choice wins because "en" is still in the
    // list.
    const { controller, api, settings } = setup({ slug: 'en', locales: ['cs'] });
    api.stationList = [station('cz', { language: 'cs' }), station('en')];
    await controller.refreshStations();
    expect(settings.stationSlug).toBe('en');
  });

  test('loading shows while fetching; a failure keeps the old list and says so', async () => {
    const { controller, api } = setup();
    api.stationList = [station('sk')];
    await controller.refreshStations();
    const answer = deferred<never>();
    api.stationList = () => answer.promise;
    const done = controller.refreshStations();
    // Read before the refresh is awaited, so the flag has to be set synchronously within
    // refreshStations, not after the first answer.
    expect(controller.loadingStations).toBe(true);
    answer.reject(offline());
    await done;
    expect(controller.loadingStations).toBe(false);
    expect(controller.stationsFailed).toBe(true);
    // The list from the earlier successful fetch survives the failure; stationsFailed is the only
    // sign that it may be out of date.
    expect(controller.stations.map((s) => s.slug)).toEqual(['sk']);
  });

  test('without any station nothing is chosen and nothing is asked', async () => {
    const { controller, api, settings } = setup({ slug: null });
    await controller.start();
    expect(settings.stationSlug).toBeNull();
    expect(controller.station).toBeNull();
    expect(api.stationRequests).toEqual([]);
  });
});

describe('a first start while the server fails', () => {
  const serverError = () => new ApiException('HTTP 500', { statusCode: 500 });

  test('keeps trying on the poll rhythm and recovers without a tap', async () => {
    const { controller, api } = setup({ slug: null });
    api.stationList = serverError();
    await controller.start();
    expect(controller.stationsFailed).toBe(true);
    const shown: boolean[] = [];
    controller.addListener(() => shown.push(controller.loadingStations));
    await jest.advanceTimersByTimeAsync(12_000);
    // One request comes from start and the second from the first poll at 12 s. With no list
    // loaded, the poll asks for the list instead of a station state.
    expect(api.requests.filter((r) => r === 'stations')).toHaveLength(2);
    // Trying again behind the message does not swap it for a spinner every 12 s.
    expect(shown).not.toContain(true);
    expect(controller.stationsFailed).toBe(true);
    api.stationList = [station('sk')];
    api.states.set('sk', station('sk', { now: item('a') }));
    // The second poll fetches the list and also loads the state of the station it chooses, since
    // the item "a" is known only from that state.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(controller.stationsFailed).toBe(false);
    expect(controller.station?.now?.occurrenceKey).toBe('a');
    controller.dispose();
  });

  test('tries at once when the network comes back', async () => {
    const { controller, api, connectivity } = setup({ slug: null });
    api.stationList = offline();
    connectivity.report(['none']);
    await controller.start();
    api.stationList = [station('sk')];
    api.states.set('sk', station('sk'));
    connectivity.report(['wifi']);
    // Only pending promises are run here and the clock does not move, so the retry must come from
    // the connectivity report and not from the 12 s poll.
    await flush();
    expect(controller.stations.map((s) => s.slug)).toEqual(['sk']);
    expect(controller.station?.slug).toBe('sk');
    controller.dispose();
  });
});

describe('while the server fails', () => {
  test('a stored list 45 minutes old shows the station, but not its old item as on air', async () => {
    const { controller, api } = setup();
    // The stored item started 3 s before storedAt and lasts 10 minutes, so it ended 35 minutes and
    // 3 s before t0. The next item was due at that same instant and is dropped as well, while the
    // station's name is still shown.
    const storedAt = t0 - minutes(45);
    api.stationList = [
      station('sk', {
        fetchedAt: storedAt,
        serverAt: storedAt,
        now: item('old', { startedAt: storedAt - seconds(3), duration: minutes(10) }),
        next: item('after', { startsAt: storedAt + minutes(10) - seconds(3) }),
      }),
    ];
    api.states.set('sk', offline());
    await controller.start();
    expect(controller.station?.name).toBe('Zorva SK');
    expect(controller.station?.now).toBeNull();
    expect(controller.station?.next).toBeNull();
    controller.dispose();
  });

  test('the item heard that has ended gives way to no title, and the views hear of it', async () => {
    const { controller, api } = setup();
    api.stationList = [station('sk')];
    api.states.set(
      'sk',
      station('sk', {
        now: item('k', { startedAt: t0 - seconds(50), duration: seconds(60), refId: 3 }),
        next: item('n', { startsAt: t0 + seconds(10) }),
      }),
    );
    api.sermons.set(3, sermon(3));
    await controller.start();
    await flush();
    expect(controller.sermonDetail?.id).toBe(3);
    api.states.set('sk', () => offline());
    const notified = jest.fn();
    controller.addListener(notified);
    // 14 s covers both the end of the item at 10 s and the failed poll at 12 s. The announced next
    // item is not promoted to the current one without an answer from the server, and the sermon
    // goes away together with its item.
    await jest.advanceTimersByTimeAsync(14_000);
    expect(controller.station?.now).toBeNull();
    expect(controller.station?.next).toBeNull();
    expect(controller.sermonDetail).toBeNull();
    expect(notified).toHaveBeenCalled();
    controller.dispose();
  });
});

describe('refreshing the state', () => {
  test('the answer replaces the state and the station in the list', async () => {
    const { controller, api } = setup();
    api.stationList = [station('sk', { name: 'old' }), station('en')];
    await controller.refreshStations();
    api.states.set('sk', station('sk', { name: 'new' }));
    const heard = jest.fn();
    controller.addListener(heard);
    await controller.refreshState();
    // The entry is replaced at its own position, so the order of the list does not change, and
    // list and state are announced in a single notification.
    expect(controller.stations.map((s) => s.name)).toEqual(['new', 'Zorva EN']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a poll while a refresh of the same station runs does nothing', async () => {
    const { controller, api } = setup();
    const answer = deferred<ReturnType<typeof station>>();
    api.states.set('sk', () => answer.promise);
    const first = controller.refreshState();
    const heard = jest.fn();
    controller.addListener(heard);
    // The second call returns while the first is still waiting: it sends no request and notifies
    // nobody. Once the first has settled, the next call asks again.
    await controller.refreshState();
    expect(api.stationRequests).toHaveLength(1);
    expect(heard).not.toHaveBeenCalled();
    answer.resolve(station('sk'));
    await first;
    await controller.refreshState();
    expect(api.stationRequests).toHaveLength(2);
  });

  test('an answer for a station no longer chosen is dropped without a notification', async () => {
    const { controller, api } = setup();
    api.stationList = [station('sk'), station('en')];
    await controller.refreshStations();
    const late = deferred<ReturnType<typeof station>>();
    api.states.set('sk', () => late.promise);
    api.states.set('en', station('en', { name: 'English now' }));
    const old = controller.refreshState();
    // The running request for "sk" does not block one for "en", so the guard against parallel
    // refreshes has to tell stations apart.
    await controller.selectStation('en');
    const heard = jest.fn();
    controller.addListener(heard);
    late.resolve(station('sk', { name: 'stale' }));
    await old;
    expect(controller.station?.name).toBe('English now');
    // The late answer must not reach the list either: the entry keeps the name it had there
    // instead of "stale".
    expect(controller.stationFor('sk')?.name).toBe('Zorva SK');
    expect(heard).not.toHaveBeenCalled();
    // The guard of the old station was released.
    api.states.set('sk', station('sk'));
    await controller.selectStation('sk');
    // The third request proves the release. Had the dropped answer left "sk" marked as being
    // refreshed, choosing it again would have sent nothing.
    expect(api.stationRequests.map((r) => r.slug)).toEqual(['sk', 'en', 'sk']);
  });

  test('a failure keeps the last state and notifies', async () => {
    const { controller, api } = setup();
    api.states.set('sk', station('sk', { name: 'first' }));
    await controller.refreshState();
    api.states.set('sk', offline());
    const heard = jest.fn();
    controller.addListener(heard);
    await controller.refreshState();
    expect(controller.station?.name).toBe('first');
    // The listener hears of the failed refresh once even though the station shown is the same as
    // before.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a 404 fetches a new list, which chooses another station when the old one is gone', async () => {
    const { controller, api, settings } = setup({ slug: 'old', locales: ['en'] });
    api.stationList = [station('sk'), station('en')];
    api.states.set('old', notFound());
    await controller.refreshState();
    // Only the first two requests are compared, because choosing the new station can lead to more.
    // The point is the order: the 404 comes first and causes the list to be fetched.
    expect(api.requests.slice(0, 2)).toEqual(['station old', 'stations']);
    expect(settings.stationSlug).toBe('en');
  });

  test('an answer the model rejects reaches the caller without a notification', async () => {
    const { controller, api } = setup();
    api.states.set('sk', new TypeError('station "slug" is not text'));
    const heard = jest.fn();
    controller.addListener(heard);
    // A TypeError stands for malformed data, not for a failed connection, so refreshState passes
    // it on to the caller instead of treating it like the offline case above.
    await expect(controller.refreshState()).rejects.toThrow(TypeError);
    expect(heard).not.toHaveBeenCalled();
    api.states.set('sk', station('sk'));
    await controller.refreshState();
    // The second request shows that the refresh guard is also released when refreshState throws.
    expect(api.stationRequests).toHaveLength(2);
  });

  test('start still starts polling after a rejected answer', async () => {
    const { controller, api } = setup();
    api.stationList = [station('sk')];
    api.states.set('sk', new TypeError('bad'));
    // start absorbs the error that refreshState would pass on; otherwise polling would not begin
    // and the station could not recover at 12 s.
    await expect(controller.start()).resolves.toBeUndefined();
    api.states.set('sk', station('sk', { name: 'polled' }));
    await jest.advanceTimersByTimeAsync(12_000);
    expect(controller.station?.name).toBe('polled');
    controller.dispose();
  });
});

describe('the heard instant in the request', () => {
  // The limit is 2 s and is exclusive: exactly 2 s behind still counts as live, and the request
  // then carries null.
  test.each([
    ['1.5 s behind: no "at"', seconds(1.5), false],
    ['exactly 2 s behind: no "at"', seconds(2), false],
    ['2.5 s behind: the heard instant', seconds(2.5), true],
  ])('%s', async (_, behind, sendsAt) => {
    const { controller, api, audio } = setup();
    // The server's clock runs 30 s ahead of the device, so the heard instant has to be expressed
    // in server time and not read from the local clock.
    const ahead = seconds(30);
    api.states.set('sk', station('sk', { ahead, streamUrl: '/live/sk.m3u8' }));
    await controller.refreshState();
    await controller.playLive();
    // The playlist puts the first audio `behind` the server's clock.
    api.playlistText = hlsPlaylist(t0 + ahead - behind);
    audio.startLive();
    await flush();
    // The clock jumps 7 s without firing timers, and the heard instant is expected to move along
    // with it. For 2.5 s behind, that gives t0 + 30 + 7 - 2.5 = t0 + 34.5 s.
    jest.setSystemTime((t0 + seconds(7)) / 1000);
    // Emptying the recorded requests makes index 0 the refresh under test, not the one that loaded
    // the station earlier.
    api.stationRequests.length = 0;
    await controller.refreshState();
    expect(api.stationRequests[0].at).toBe(sendsAt ? t0 + ahead + seconds(7) - behind : null);
  });
});

describe('choosing a station', () => {
  test('the station already chosen and loaded is left alone', async () => {
    const { controller, api } = setup();
    api.states.set('sk', station('sk'));
    await controller.refreshState();
    await controller.selectStation('sk');
    // The single request is the one from refreshState above; selecting the same station adds none.
    expect(api.stationRequests).toHaveLength(1);
  });

  test('while live plays the new station is connected after its state arrived', async () => {
    const { controller, api, audio, settings } = setup();
    api.stationList = [station('sk'), station('en')];
    api.states.set('sk', station('sk'));
    api.states.set('en', station('en', { now: item('e1', { startedAt: t0 }) }));
    await controller.start();
    await controller.playLive();
    await controller.selectStation('en');
    expect(settings.stationSlug).toBe('en');
    // Exactly two connections are expected, one per station. A third would mean that the switch
    // reconnected more often than needed.
    expect(audio.calls.filter((c) => c.startsWith('playLive'))).toEqual([
      'playLive https://radio.test/live/sk.mp3',
      'playLive https://radio.test/live/en.mp3',
    ]);
    expect(audio.mediaItem?.id).toBe('live:en');
    controller.dispose();
  });

  test('the list view of the new station shows before its state arrives', async () => {
    const { controller, api } = setup();
    api.stationList = [station('sk'), station('en', { name: 'From the list' })];
    await controller.refreshStations();
    const answer = deferred<ReturnType<typeof station>>();
    api.states.set('en', () => answer.promise);
    const choosing = controller.selectStation('en');
    // Checked while the state is still unanswered, so selectStation has to switch to the list
    // entry synchronously and replace it when the answer comes.
    expect(controller.station?.name).toBe('From the list');
    answer.resolve(station('en', { name: 'Fresh' }));
    await choosing;
    expect(controller.station?.name).toBe('Fresh');
  });
});

describe('starting with a station chosen on an earlier run', () => {
  /** The list and the state, each answered when the test says. */
  function heldAnswers() {
    // Two separate promises let a test settle the list and the state in either order.
    const list = deferred<ReturnType<typeof station>[]>();
    const state = deferred<ReturnType<typeof station>>();
    return { list, state };
  }

  test('asks for its state beside the list and shows both together, once', async () => {
    const { controller, api } = setup({ slug: 'sk' });
    const { list, state } = heldAnswers();
    api.stationList = () => list.promise;
    api.states.set('sk', () => state.promise);
    const started = controller.start();
    await flush();
    // Both requests go out before either is answered, so a known station does not have to wait for
    // the list before its state is asked for.
    expect(api.requests).toEqual(['stations', 'station sk']);
    // The state that comes first waits for the list, as if it had been asked for after it.
    state.resolve(station('sk', { name: 'Fresh', now: item('a') }));
    await flush();
    // The state has arrived but is held back, because only the list can confirm that the stored
    // station still exists.
    expect(controller.station).toBeNull();
    const seen: (string | null)[] = [];
    controller.addListener(() => seen.push(controller.station?.name ?? null));
    list.resolve([station('sk', { name: 'From the list' }), station('en')]);
    await started;
    expect(controller.station?.name).toBe('Fresh');
    expect(controller.stationFor('sk')?.name).toBe('Fresh');
    expect(seen.at(-1)).toBe('Fresh');
    // The early answer is used as it is; a second request for the same state would waste the time
    // gained by asking in parallel.
    expect(api.stationRequests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(2);
    controller.dispose();
  });

  test('a list that no longer has it drops its state and loads the suggested station', async () => {
    const { controller, api, settings } = setup({ slug: 'gone', locales: ['en'] });
    api.stationList = [station('sk'), station('en')];
    api.states.set('gone', station('gone', { name: 'Stale' }));
    api.states.set('en', station('en', { name: 'English now' }));
    await controller.start();
    expect(settings.stationSlug).toBe('en');
    expect(controller.station?.name).toBe('English now');
    expect(controller.stationFor('gone')).toBeNull();
    // The state of "gone" is requested before the list shows that the station no longer exists.
    // Its answer is discarded, and only then is "en" chosen and loaded.
    expect(api.requests).toEqual(['stations', 'station gone', 'station en']);
    controller.dispose();
  });

  // Each row combines one outcome for the list with one for the state. The request lists matter as
  // much as the names: a connection failure adds no request during start, while a 404 on the state
  // brings a second "stations", just as it does in refreshState.
  test.each([
    [
      'the list fails: the state alone shows the station',
      { list: 'offline', state: 'ok' },
      { name: 'Fresh', failed: true, requests: ['stations', 'station sk'] },
    ],
    [
      'the state fails: the list shows the station, and the poll asks again',
      { list: 'ok', state: 'offline' },
      { name: 'From the list', failed: false, requests: ['stations', 'station sk'] },
    ],
    [
      'both fail: nothing shows, and the failure is told',
      { list: 'offline', state: 'offline' },
      { name: null, failed: true, requests: ['stations', 'station sk'] },
    ],
    [
      'the state is not found: the list is asked for again, as after the list',
      { list: 'ok', state: 'gone' },
      { name: 'From the list', failed: false, requests: ['stations', 'station sk', 'stations'] },
    ],
  ] as const)('%s', async (_, answers, expected) => {
    const { controller, api } = setup({ slug: 'sk' });
    api.stationList =
      answers.list === 'ok' ? [station('sk', { name: 'From the list' })] : offline();
    api.states.set(
      'sk',
      answers.state === 'ok'
        ? station('sk', { name: 'Fresh' })
        : answers.state === 'gone'
          ? notFound()
          : offline(),
    );
    const notified = jest.fn();
    controller.addListener(notified);
    await controller.start();
    // With both answers failing there is no station at all, so the missing name is turned into
    // null to match the table.
    expect(controller.station?.name ?? null).toBe(expected.name);
    expect(controller.stationsFailed).toBe(expected.failed);
    expect(controller.loadingStations).toBe(false);
    expect(api.requests).toEqual(expected.requests);
    expect(notified).toHaveBeenCalled();
    // The timers run whatever failed.
    expect(jest.getTimerCount()).toBe(2);
    controller.dispose();
  });

  test('an answer the model rejects ends the start as after the list, and the poll goes on', async () => {
    const { controller, api } = setup({ slug: 'sk' });
    const list = deferred<ReturnType<typeof station>[]>();
    api.stationList = () => list.promise;
    api.states.set('sk', new TypeError('station "slug" is not text'));
    const started = controller.start();
    await flush();
    // The state has already failed by the time the list arrives, so start must keep that failure
    // until then, and still show the list entry and resolve.
    list.resolve([station('sk', { name: 'From the list' })]);
    await expect(started).resolves.toBeUndefined();
    expect(controller.station?.name).toBe('From the list');
    api.states.set('sk', station('sk', { name: 'polled' }));
    await jest.advanceTimersByTimeAsync(12_000);
    expect(controller.station?.name).toBe('polled');
    controller.dispose();
  });

  test('choosing another station before the answers come drops the early state', async () => {
    const { controller, api, settings } = setup({ slug: 'sk' });
    const { list, state } = heldAnswers();
    api.stationList = () => list.promise;
    api.states.set('sk', () => state.promise);
    api.states.set('en', station('en', { name: 'English now' }));
    const started = controller.start();
    await flush();
    // This choice completes while the list is still open, so the state asked for at the start now
    // belongs to a station that is no longer chosen.
    await controller.selectStation('en');
    state.resolve(station('sk', { name: 'Stale' }));
    list.resolve([station('sk'), station('en')]);
    await started;
    expect(settings.stationSlug).toBe('en');
    expect(controller.station?.name).toBe('English now');
    // "sk" has the name from the list and not "Stale", so the early state is kept out of the list
    // as well as out of the station shown.
    expect(controller.stationFor('sk')?.name).toBe('Zorva SK');
    controller.dispose();
  });
});
