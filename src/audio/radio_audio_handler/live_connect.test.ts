/*
 * Drives the handler on fake time and checks its live listening: connecting, the back-off after
 * failures, stopping, and changes of address. With `autoLoad` off a test settles the player's load
 * itself, flushes so that the waiting code can run, and advances the timers to reach the next
 * retry. The handler's instants and delays are in microseconds while `Date` and the timers count
 * milliseconds, hence the factors of 1000. Outcomes are read from the recorded player calls, the
 * handler's state and what the media session was given.
 */
import { seconds } from '../../core/time';
import { retryDelay } from './handler';
import {
  connects,
  flush,
  hlsUri,
  liveItem,
  progressiveUri,
  run,
  setup,
  startPlaying,
  type Setup,
} from './test_support';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ now: new Date('2024-05-01T12:00:00Z'), restoreMocks: true });

/** Live wanted, with every load failing until the test says otherwise. */
async function failingLive(h: Setup, failures: number): Promise<void> {
  h.player.autoLoad = false;
  // Not awaited, so that the loop below can reject the load while the connect is still under way.
  void h.handler.playLive(liveItem, progressiveUri);
  await flush();
  for (let i = 1; i <= failures; i++) {
    h.player.rejectLoad(new Error('Connection refused'));
    await flush();
    // No wait follows the last failure, so the helper returns with that failure's retry still
    // pending and its full delay ahead. Tests that measure the delay depend on this.
    if (i < failures) await jest.advanceTimersByTimeAsync(retryDelay(i) / 1000);
  }
}

describe('connecting', () => {
  test('asks for a fresh address with the "_" parameter and reports the start of live audio', async () => {
    const h = setup();
    const started: (number | null)[] = [];
    h.handler.liveStartedAt.addListener(() => started.push(h.handler.liveStartedAt.value));
    await startPlaying(h);
    // The "_" parameter carries the milliseconds of the connect, so that each retry asks for a
    // different address. It is joined with "&" here; an address without a query gets "?" instead.
    expect(h.player.sources[0]).toEqual({
      uri: `${progressiveUri}&_=${Date.parse('2024-05-01T12:00:00Z')}`,
      kind: 'progressive',
      tag: null,
      initialPosition: null,
      live: true,
    });
    expect(h.player.calls).toEqual([expect.stringMatching(/^setSource/), 'play']);
    expect(h.handler.status.value).toBe('playing');
    expect(h.handler.mode.value).toBe('live');
    expect(h.mediaSession.mediaItem).toBe(liveItem);
    expect(started).toEqual([Date.now() * 1000]);
    expect(h.handler.connectStartedAt).toBe(Date.now() * 1000);
  });

  test('a player that turns ready only after play also starts live audio', async () => {
    const h = setup();
    h.player.autoLoad = false;
    void h.handler.playLive(liveItem, hlsUri);
    await flush();
    expect(h.handler.status.value).toBe('connecting');
    expect(h.player.sources[0].kind).toBe('hls');
    // The load is done but the player is still buffering, so it is asked to play while no live
    // audio is heard yet. `liveStartedAt` must stay null until "ready", 1.5 s later, or the start
    // would be reckoned too early.
    h.player.pendingLoads[0].resolve(null);
    h.player.setProcessingState('buffering');
    await flush();
    expect(h.player.playing).toBe(true);
    expect(h.handler.liveStartedAt.value).toBeNull();
    await jest.advanceTimersByTimeAsync(1500);
    h.player.setProcessingState('ready');
    expect(h.handler.status.value).toBe('playing');
    expect(h.handler.liveStartedAt.value).toBe(Date.now() * 1000);
  });

  test.each([
    ['https://radio.test/hls/cs/live.m3u8', 'prepare hls'],
    ['https://radio.test/stream/sk.mp3', 'prepare progressive'],
  ])('getting ready for %s tells the player its kind and connects nothing', (uri, call) => {
    const h = setup();
    h.handler.prepareLive(uri);
    expect(h.player.calls).toEqual([call]);
    expect(h.handler.status.value).toBe('idle');
  });

  // In mode "none" `play` takes neither the live nor the on-demand branch, so nothing is published
  // either.
  test('connect does nothing without an address or when live is not wanted', async () => {
    const h = setup();
    await h.handler.play();
    h.handler.retryLive();
    await flush();
    expect(connects(h)).toBe(0);
    expect(h.handler.status.value).toBe('idle');
    expect(h.mediaSession.states).toEqual([]);
  });

  test('a slow connect overtaken by pause neither plays nor reports its failure', async () => {
    const h = setup();
    h.player.autoLoad = false;
    // Two connects overlap, so that after the pause one load can succeed and another fail. Neither
    // late result may start playback, log an error or schedule a retry.
    void h.handler.playLive(liveItem, progressiveUri);
    void h.handler.playLive(liveItem, progressiveUri);
    await flush();
    await h.handler.pause();
    h.player.resolveLoad(null);
    h.player.rejectLoad(new Error('Connection reset'));
    await flush();
    expect(h.player.calls.filter((c) => c === 'play')).toEqual([]);
    expect(h.logged()).toEqual([]);
    expect(h.handler.retries).toBe(0);
    expect(h.handler.retryPending).toBe(false);
    expect(h.handler.status.value).toBe('idle');
    expect(h.handler.liveStartedAt.value).toBeNull();
  });

  // The handler listens both to playback events and to the error channel, so one fault reaches
  // `_onError` twice and is logged twice. The second report must not use up another step of the
  // back-off.
  test('one failure reported on both channels counts once', async () => {
    const h = setup();
    await startPlaying(h);
    h.player.emitError(new Error('Source error'), 'both');
    expect(h.handler.retries).toBe(1);
    expect(h.handler.status.value).toBe('reconnecting');
    expect(h.logged()).toEqual(['Player error: Source error', 'Player error: Source error']);
  });

  // A live stream has no natural end, so "completed" counts as a failure and the first retry comes
  // 1 s later.
  test('a stream that the server ends is retried', async () => {
    const h = setup();
    await startPlaying(h);
    h.player.setProcessingState('completed');
    expect(h.handler.retries).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(connects(h)).toBe(2);
  });

  test('every connect, retries included, moves liveConnects once its instant and address are set', async () => {
    const h = setup();
    const seen: [number, number | null, string | null][] = [];
    // The instant and the address are read inside the listener, which proves that they are set
    // before the counter moves. Setting them afterwards would show the previous connect's values
    // here.
    h.handler.liveConnects.addListener(() =>
      seen.push([h.handler.liveConnects.value, h.handler.connectStartedAt, h.handler.liveUri]),
    );
    await failingLive(h, 2);
    expect(seen).toEqual([
      [1, Date.parse('2024-05-01T12:00:00Z') * 1000, progressiveUri],
      [2, Date.now() * 1000, progressiveUri],
    ]);
  });
});

describe('back-off', () => {
  // The delay doubles from 1 s and is held at 20 s from the sixth failure, where doubling would
  // give 32. The seventh failure turns the status to "failed", yet retries go on at the same pace.
  test.each([
    [1, 'reconnecting', 1],
    [2, 'reconnecting', 2],
    [3, 'reconnecting', 4],
    [4, 'reconnecting', 8],
    [5, 'reconnecting', 16],
    [6, 'reconnecting', 20],
    [7, 'failed', 20],
    [9, 'failed', 20],
  ])(
    'after failure %d the status is %s and the next connect comes %d s later',
    async (n, status, delay) => {
      const h = setup();
      await failingLive(h, n);
      expect(h.handler.retries).toBe(n);
      expect(h.handler.status.value).toBe(status);
      // Live is still wanted while a retry is pending, even after "failed", so the session offers
      // Stop rather than Play.
      expect(h.mediaSession.state?.controls.map((c) => c.label)).toEqual(['Stop']);
      const before = connects(h);
      // Stopping 1 ms short of the delay and then adding that millisecond pins the retry to its
      // exact time, neither early nor late.
      await jest.advanceTimersByTimeAsync(seconds(delay) / 1000 - 1);
      expect(connects(h)).toBe(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(connects(h)).toBe(before + 1);
      expect(h.handler.status.value).toBe('reconnecting');
    },
  );

  test('after a start, retries drop to 0 only past 15 s of moving playback', async () => {
    const h = setup();
    await failingLive(h, 3);
    await jest.advanceTimersByTimeAsync(4000);
    h.player.resolveLoad(null);
    await flush();
    expect(h.handler.status.value).toBe('playing');
    // The two runs lie on either side of the 15 s limit: 14 s keeps the count at 3, and 20 s in
    // all clears it.
    await run(h, 14);
    expect(h.handler.retries).toBe(3);
    await run(h, 6);
    expect(h.handler.retries).toBe(0);
  });

  // Eight seconds of playback are too few to clear the count, so it goes from 3 to 4 and the next
  // wait is 8 s, not 1 s. This keeps a stream that starts and soon breaks from being retried at
  // the fastest pace.
  test('a failure inside the first 15 s continues the back-off where it stood', async () => {
    const h = setup();
    await failingLive(h, 3);
    await jest.advanceTimersByTimeAsync(4000);
    h.player.resolveLoad(null);
    await flush();
    await run(h, 8);
    h.player.emitError(new Error('Decoder error'), 'error');
    expect(h.handler.retries).toBe(4);
    await jest.advanceTimersByTimeAsync(7999);
    expect(connects(h)).toBe(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(connects(h)).toBe(5);
  });

  test('retryLive starts again at once from the beginning of the back-off', async () => {
    const h = setup();
    await failingLive(h, 7);
    h.handler.retryLive();
    // The count is 1 and not 0, since this connect itself counts as the first retry. It begins
    // without a wait: seven connects have failed and the eighth is already made.
    expect(h.handler.retries).toBe(1);
    expect(h.handler.status.value).toBe('reconnecting');
    expect(h.handler.retryPending).toBe(false);
    expect(connects(h)).toBe(8);
  });
});

describe('stopping and the live address', () => {
  test('pause stops live audio, keeps the mode and offers Play', async () => {
    const h = setup();
    await startPlaying(h);
    await h.handler.pause();
    expect(h.handler.liveWanted).toBe(false);
    expect(h.handler.status.value).toBe('idle');
    // The mode must stay "live" after a pause, because `play` chooses its branch by it and then
    // connects again without being given an address.
    expect(h.handler.mode.value).toBe('live');
    expect(h.handler.liveStartedAt.value).toBeNull();
    expect(h.player.calls.at(-1)).toBe('stop');
    expect(h.mediaSession.state?.controls).toEqual([{ label: 'Play', action: 'play' }]);
    // Thirty seconds without a new connect show that neither a retry nor the watchdog revives a
    // stream the listener paused.
    await run(h, 30);
    expect(connects(h)).toBe(1);
    await h.handler.play();
    expect(h.handler.status.value).toBe('playing');
    expect(connects(h)).toBe(2);
  });

  test('updateLiveUri with the same address does nothing; a new one waits while audio plays', async () => {
    const h = setup();
    await startPlaying(h);
    h.handler.updateLiveUri(progressiveUri);
    h.handler.updateLiveUri('http://radio.test/live/en-2.mp3');
    expect(connects(h)).toBe(1);
    expect(h.handler.liveUri).toBe('http://radio.test/live/en-2.mp3');
    // The new address was stored without disturbing the audio; the failure forces a connect, which
    // is where it is first used.
    h.player.emitError(new Error('gone'), 'error');
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.player.sources[1].uri).toMatch(/^http:\/\/radio\.test\/live\/en-2\.mp3\?_=\d+$/);
  });

  test('updateLiveUri reconnects at once while live audio is not playing', async () => {
    const h = setup();
    h.player.autoLoad = false;
    void h.handler.playLive(liveItem, progressiveUri);
    await flush();
    // The first load is still pending, so there is no audio to protect and the change connects at
    // once, before any flush. The source kind is worked out again from the new address.
    h.handler.updateLiveUri(hlsUri);
    expect(connects(h)).toBe(2);
    expect(h.handler.status.value).toBe('reconnecting');
    expect(h.player.sources[1].kind).toBe('hls');
  });
});
