/*
 * Follows live playback from the request to play up to the instant of the broadcast that the
 * listener hears. playLive takes the station state, fetching it if needed, and hands an address to
 * the fake audio handler; startLive then plays the part of the first audio, when the controller
 * settles where in the broadcast the listener is. For progressive streams that rests on the
 * connect time, for HLS on the player's own date or the playlist. The distance from heardAt to the
 * server clock is the lag by which the station view is shifted.
 */
import { localInstant, minutes, seconds } from '../../core/time';
import { deferred, flush, hlsPlaylist, item, setup, station } from './test_fixtures';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ quietDebug: true, restoreMocks: true });

const t0 = localInstant(2024, 5, 1, 10, 0, 0);

beforeEach(() => {
  jest.setSystemTime(t0 / 1000);
});

describe('starting live', () => {
  test('without a state it fetches one first; a station that cannot play gives "offline"', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { playable: false }));
    const heard = jest.fn();
    controller.addListener(heard);
    await controller.playLive();
    // With no state loaded, this one request comes from playLive itself; the offline verdict
    // follows from its answer, and the handler is not asked to play.
    expect(api.stationRequests).toHaveLength(1);
    expect(controller.playError).toBe('offline');
    expect(audio.calls.filter((c) => c.startsWith('playLive'))).toEqual([]);
    expect(heard).toHaveBeenCalled();
  });

  test.each([
    ['no stream address', { streamUrl: null }],
    ['not playable', { playable: false }],
  ])('a station with %s is offline', async (_, fields) => {
    const { controller, api } = setup();
    api.states.set('sk', station('sk', fields));
    await controller.playLive();
    expect(controller.playError).toBe('offline');
  });

  test('the rewind address wins and the live item shows the item heard', async () => {
    const { controller, api, audio } = setup();
    const now = item('a', { title: 'Morning prayer', collectionTitle: 'Prayers', startedAt: t0 });
    api.states.set('sk', station('sk', { rewindUrl: '/rewind/sk.mp3', now }));
    await controller.refreshState();
    await controller.playLive();
    expect(audio.calls).toContain('playLive https://radio.test/rewind/sk.mp3');
    expect(audio.mediaItem).toMatchObject({
      id: 'live:sk',
      title: 'Morning prayer',
      album: 'Zorva SK',
      artist: 'Prayers',
      duration: null,
      artUri: 'https://radio.test/android-chrome-512x512.png',
      isLive: true,
    });
    expect(controller.playError).toBeNull();
  });

  test('a station with nothing on air is shown by its name', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { now: item('x', { title: '' }) }));
    await controller.playLive();
    expect(audio.mediaItem).toMatchObject({
      title: 'Zorva SK',
      album: 'Zorva SK',
      artist: 'Zorva SK',
    });
  });

  test('asked while the first state is still loading, it waits for that answer', async () => {
    const { controller, api, audio } = setup();
    api.stationList = [station('sk')];
    const answer = deferred<ReturnType<typeof station>>();
    api.states.set('sk', () => answer.promise);
    const starting = controller.start();
    // The flush lets start get as far as the pending state request. playLive must join that
    // request: asking on its own would make two, and judging the missing state at once could not
    // give a null playError.
    await flush();
    const playing = controller.playLive();
    answer.resolve(station('sk'));
    await playing;
    await starting;
    expect(controller.playError).toBeNull();
    expect(audio.calls).toContain('playLive https://radio.test/live/sk.mp3');
    expect(api.stationRequests).toHaveLength(1);
    controller.dispose();
  });

  test('toggleLive stops live and turns the sleep timer off; again it starts', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk'));
    await controller.toggleLive();
    expect(controller.liveActive).toBe(true);
    controller.setSleep(minutes(30));
    // The second toggle is a stop: it also discards the 30 minutes set above, so a later start
    // doesn't inherit the old sleep time.
    await controller.toggleLive();
    expect(audio.calls).toContain('pause');
    expect(controller.liveActive).toBe(false);
    expect(controller.sleepAt).toBeNull();
    await controller.toggleLive();
    expect(controller.liveActive).toBe(true);
    controller.dispose();
  });

  test('a refresh while live plays hands a changed address to the handler', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk'));
    await controller.playLive();
    api.states.set('sk', station('sk', { streamUrl: '/live/sk-new.mp3' }));
    await controller.refreshState();
    expect(audio.calls).toContain('updateLiveUri https://radio.test/live/sk-new.mp3');
    controller.dispose();
  });

  test('before live starts, the player is told which kind of stream the chosen station plays', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { streamUrl: '/hls/sk/live.m3u8' }));
    await controller.refreshState();
    expect(audio.calls).toEqual(['prepareLive https://radio.test/hls/sk/live.m3u8']);
    controller.dispose();
  });

  test('retryLive asks the handler for a new attempt', () => {
    const { controller, audio } = setup();
    controller.retryLive();
    expect(audio.calls).toEqual(['retryLive']);
  });
});

describe('where the new connection starts in the broadcast', () => {
  test('progressive: 4.5 s before the server time at which the connect began', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { ahead: seconds(2) }));
    await controller.playLive();
    // Moving the clock 3 s on separates the connect from the first audio. Counting from the first
    // audio would give t0 + 0.5 s; counting from the connect gives t0 + 2 s - 4.5 s = t0 - 2.5 s.
    jest.setSystemTime((t0 + seconds(3)) / 1000);
    audio.startLive();
    await flush();
    // The connect began at local 10:00:00, server 10:00:02.
    expect(controller.heardAt).toBe(t0 + seconds(2) - seconds(4.5));
    expect(api.stationRequests).toHaveLength(2);
    jest.setSystemTime((t0 + seconds(13)) / 1000);
    expect(controller.heardAt).toBe(t0 + seconds(2) - seconds(4.5) + seconds(10));
    controller.dispose();
  });

  test('HLS: the playlist read as the connect began holds the edge the player started from', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { streamUrl: '/live/sk.m3u8' }));
    // Set before playLive because the read that counts happens at the connect. The fixture's
    // argument is the instant expected as heardAt when audio starts.
    api.playlistText = hlsPlaylist(t0 - seconds(10));
    await controller.playLive();
    await flush();
    // A segment is published before the first audio: read now, the playlist would put the
    // listener a segment further on than the player started.
    api.playlistText = hlsPlaylist(t0 - seconds(8));
    jest.setSystemTime((t0 + seconds(1)) / 1000);
    audio.startLive();
    await flush();
    // A single playlist request shows that the start of audio uses the first read; a second read
    // would have given t0 - 8 s.
    expect(api.requests.filter((r) => r.startsWith('playlist'))).toEqual([
      'playlist https://radio.test/live/sk.m3u8',
    ]);
    expect(controller.heardAt).toBe(t0 - seconds(10));
    controller.dispose();
  });

  test('HLS: a player that reads the program date-times itself is taken at its word', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { streamUrl: '/live/sk.m3u8' }));
    // The playlist read beside the player's is a segment older than the one it started from.
    api.playlistText = hlsPlaylist(t0 - seconds(10));
    await controller.playLive();
    audio.player.playingDate = t0 - seconds(4);
    audio.startLive();
    await flush();
    expect(controller.heardAt).toBe(t0 - seconds(4));
    jest.setSystemTime((t0 + seconds(10)) / 1000);
    audio.player.playingDate = t0 + seconds(6);
    expect(controller.heardAt).toBe(t0 + seconds(6));
    // Out of the playlist's window after a long stall, the player goes on from a later segment.
    jest.setSystemTime((t0 + seconds(40)) / 1000);
    // Counting the clock on from the first audio would give t0 - 4 s + 40 s = t0 + 36 s. The
    // player says t0 + 30 s, so heardAt has to follow its date as it changes and not just take it
    // as a starting point.
    audio.player.playingDate = t0 + seconds(30);
    expect(controller.heardAt).toBe(t0 + seconds(30));
    controller.dispose();
  });

  test('HLS: when the read at the connect failed, the playlist is read as audio starts', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { ahead: seconds(2), streamUrl: '/live/sk.m3u8' }));
    await controller.playLive();
    // Only now is there a playlist to read. Its date-times are instants of the broadcast already,
    // which is why the 2 s that the server clock is ahead don't appear in the expected value.
    api.playlistText = hlsPlaylist(t0 - seconds(10));
    audio.startLive();
    await flush();
    expect(api.requests).toContain('playlist https://radio.test/live/sk.m3u8');
    expect(controller.heardAt).toBe(t0 - seconds(10));
    controller.dispose();
  });

  test.each([
    ['a playlist without program date-times', '#EXTM3U\n#EXTINF:2.0,\na.aac'],
    ['a failed playlist fetch', new Error('timeout')],
  ])('HLS with %s: 24 s before the server time of the first audio', async (_, playlist) => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { ahead: seconds(2), streamUrl: '/live/sk.m3u8' }));
    await controller.playLive();
    api.playlistText = playlist;
    // The first audio is at local t0 + 5 s, server t0 + 7 s, which gives t0 - 17 s. Unlike the
    // progressive case this counts from the first audio, not from the connect at t0.
    jest.setSystemTime((t0 + seconds(5)) / 1000);
    audio.startLive();
    await flush();
    expect(controller.heardAt).toBe(t0 + seconds(5) + seconds(2) - seconds(24));
    controller.dispose();
  });

  test('a newer connection during the playlist fetch drops the older estimate', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { streamUrl: '/live/sk.m3u8' }));
    await controller.playLive();
    const first = deferred<string>();
    const second = deferred<string>();
    const fetches = [first, second];
    // Each read takes the next deferred in line, so the two connections wait on separate answers
    // that can be resolved in reverse order. It is set after playLive, so a read made at that
    // connect uses up neither.
    api.playlistText = () => (fetches.shift() as typeof first).promise;
    audio.startLive();
    await flush();
    // The connection drops and a new one plays before the first playlist arrived.
    jest.setSystemTime((t0 + seconds(8)) / 1000);
    audio.liveStartedAt.value = null;
    audio.connectStartedAt = t0 + seconds(8);
    audio.startLive();
    second.resolve(hlsPlaylist(t0 - seconds(30)));
    await flush();
    // This late answer belongs to the first connection. It must leave the t0 - 30 s of the second
    // as it is, though it is the last to arrive.
    first.resolve(hlsPlaylist(t0 + seconds(100)));
    await flush();
    expect(controller.heardAt).toBe(t0 - seconds(30));
    controller.dispose();
  });

  test('the heard instant is never later than the server clock', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { streamUrl: '/live/sk.m3u8' }));
    await controller.playLive();
    api.playlistText = hlsPlaylist(t0 + minutes(5));
    audio.startLive();
    await flush();
    // The playlist claims a point 5 minutes ahead of the clock. The result is held at server time,
    // here the same as local time, so the lag can't become negative.
    expect(controller.heardAt).toBe(t0);
    controller.dispose();
  });

  test('stalls put the listener further behind', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk'));
    await controller.playLive();
    audio.startLive();
    await flush();
    jest.setSystemTime((t0 + seconds(60)) / 1000);
    audio.stalled = seconds(7);
    // Of the 60 s that passed, 7 were silent, so only 53 s of broadcast were heard: t0 + 48.5 s.
    expect(controller.heardAt).toBe(t0 - seconds(4.5) + seconds(53));
    controller.dispose();
  });

  test('after stopping nothing is heard and the station is the server view again', async () => {
    const { controller, api, audio } = setup();
    api.states.set('sk', station('sk', { ahead: seconds(30), now: item('a', { startedAt: t0 }) }));
    await controller.playLive();
    audio.startLive();
    await flush();
    // Server time is t0 + 30 s and heard time t0 + 25.5 s, so the lag is just the 4.5 s of the
    // progressive start; the 30 s between the two clocks must not count as delay.
    expect(controller.station?.lag).toBe(seconds(4.5));
    await controller.toggleLive();
    expect(controller.heardAt).toBeNull();
    expect(controller.station?.lag).toBe(0);
    expect(controller.station?.now?.occurrenceKey).toBe('a');
    controller.dispose();
  });
});

describe('the heard view through the controller', () => {
  test('live not active: the server view itself', async () => {
    const { controller, api } = setup();
    const state = station('sk', { now: item('a', { startedAt: t0 }), next: item('b') });
    api.states.set('sk', state);
    await controller.refreshState();
    // toBe checks identity: with live stopped the server's state is passed through, not a shifted
    // copy of it.
    expect(controller.station).toBe(state);
    expect(controller.liveElapsed).toBe(0);
  });

  test('still in the previous item while the server moved on', async () => {
    const { controller, api, audio } = setup();
    // The two items meet at t0 + 20 s, as prev starts at t0 - 4 min and lasts 4 min 20 s. With the
    // server clock at t0 + 40 s, cur is on air there while the listener, at t0, is still in prev.
    const previous = item('prev', {
      startedAt: t0 - minutes(4),
      duration: minutes(4) + seconds(20),
    });
    const current = item('cur', { startedAt: t0 + seconds(20), duration: minutes(3) });
    api.states.set('sk', station('sk', { ahead: seconds(40), heard: previous, now: current }));
    await controller.playLive();
    // A progressive connect that began 35.5 s ago: the first audio was at server time t0.
    audio.connectStartedAt = t0 - seconds(35.5);
    audio.startLive();
    await flush();
    const heardView = controller.station;
    expect(heardView?.now?.occurrenceKey).toBe('prev');
    expect(heardView?.lag).toBe(seconds(40));
    // cur begins at t0 + 20 s of the broadcast, and this listener gets there 40 s later by the
    // server clock, hence t0 + 60 s.
    expect(heardView?.next?.startsAt).toBe(t0 + seconds(60));
    expect(heardView?.next?.duration).toBeNull();
    // Counted from prev's start to the heard instant; against the server clock it would be 4 min
    // 40 s.
    expect(controller.liveElapsed).toBe(minutes(4));
    controller.dispose();
  });
});
