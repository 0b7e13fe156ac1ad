/*
 * Checks how a live connection notices that audio has stopped coming, how it counts what was
 * really heard, and what status it shows meanwhile. The tests start live audio on a fake player,
 * then let `run` move time, position and buffer together while the 4 s watchdog ticks. Because
 * ticks are that coarse, `shiftClock` moves only the wall clock to put a tick exactly on a limit;
 * the next tick is then the first one past it.
 */
import { seconds } from '../../core/time';
import {
  connects,
  flush,
  hlsUri,
  liveItem,
  progressiveUri,
  run,
  setup,
  startPlaying,
} from './test_support';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ now: new Date('2024-05-01T12:00:00Z'), restoreMocks: true });

/** Moves the wall clock without moving the timers, so that a watchdog tick lands on a limit. */
function shiftClock(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

/**
 * The amounts are what position and buffer gain in each second of `run`; here neither moves.
 */
const frozen = { position: 0, buffered: 0 };
// The position falls back as fast as the buffer grows: progress stands still, the buffer does not.
const standingProgress = { position: seconds(-1), buffered: seconds(1) };
/**
 * The listener still hears what was loaded earlier, but nothing new arrives.
 */
const silent = { position: seconds(1), buffered: 0 };

describe('the watchdog', () => {
  // The shift counts towards the limit: 3 s + 12 s = 15 s for progressive, 1 s + 44 s = 45 s for
  // HLS. On the limit nothing happens; the next tick, at 19 s or 49 s, reconnects. The progressive
  // row needs a growing buffer, because with a still one the 6 s silence rule would fire first.
  test.each([
    // uri, shift so that a tick lands exactly on the limit, the script, seconds to that tick
    ['progressive', progressiveUri, 3000, standingProgress, 12],
    ['HLS', hlsUri, 1000, frozen, 44],
  ])(
    'reconnects %s audio whose progress stands still only past the freeze limit',
    async (_kind, uri, shift, steps, toLimit) => {
      const h = setup();
      await startPlaying(h, uri);
      shiftClock(shift);
      await run(h, toLimit, steps);
      expect(connects(h)).toBe(1);
      await run(h, 4, steps);
      expect(connects(h)).toBe(2);
      expect(h.logged()).toEqual(['Live audio frozen, reconnecting']);
      expect(h.handler.status.value).toBe('playing');
      // `_reconnectNow` raises the count from 0 to 1 without scheduling a retry. It stays at 1
      // here because only progress after more than 15 s of playback resets it.
      expect(h.handler.retries).toBe(1);
    },
  );

  test('reconnects a progressive stream whose buffer stops growing for more than 6 s', async () => {
    const h = setup();
    await startPlaying(h);
    // The first tick then falls at 2 s + 4 s = 6 s, exactly on the limit, and the second at 10 s,
    // past it.
    shiftClock(2000);
    await run(h, 4, silent);
    expect(connects(h)).toBe(1);
    await run(h, 4, silent);
    expect(connects(h)).toBe(2);
    expect(h.logged()).toEqual(['Live connection went silent, reconnecting']);
  });

  test('an HLS stream, loaded segment by segment, is not held to the silence rule', async () => {
    const h = setup();
    await startPlaying(h, hlsUri);
    // That is fifteen ticks with a buffer that never grows; the moving position alone counts as
    // progress.
    await run(h, 60, silent);
    expect(connects(h)).toBe(1);
    expect(h.logged()).toEqual([]);
  });

  test.each([
    ['buffering after the load', true],
    ['still loading', false],
  ])('reconnects live audio %s once it has waited more than 15 s', async (_case, loaded) => {
    const h = setup();
    h.player.autoLoad = false;
    void h.handler.playLive(liveItem, progressiveUri);
    await flush();
    // One case gets its load and then buffers, the other never finishes loading; both must run
    // into the same waiting limit.
    if (loaded) {
      h.player.resolveLoad(null);
      h.player.setProcessingState('buffering');
      await flush();
    }
    // The third tick comes at 3 s + 12 s = 15 s and is still tolerated; the fourth, at 19 s,
    // reconnects.
    shiftClock(3000);
    await run(h, 12, frozen);
    expect(connects(h)).toBe(1);
    await run(h, 4, frozen);
    expect(connects(h)).toBe(2);
    expect(h.logged()).toEqual(['Live audio stalled, reconnecting']);
    // Automatic loading is off, so the new connect stays pending and its status can be seen.
    expect(h.handler.status.value).toBe('reconnecting');
  });

  test('waits for a pending retry instead of reconnecting on its own', async () => {
    const h = setup();
    h.player.autoLoad = false;
    void h.handler.playLive(liveItem, progressiveUri);
    await flush();
    // These are the back-off delays after failures one to five. Each pass rejects the current load
    // and waits until the retry has begun the next, which makes six connects in all.
    for (const delay of [1, 2, 4, 8, 16]) {
      h.player.rejectLoad(new Error('refused'));
      await flush();
      await jest.advanceTimersByTimeAsync(delay * 1000);
    }
    h.player.rejectLoad(new Error('refused'));
    await flush();
    expect(h.handler.retries).toBe(6);
    // The sixth delay would be 32 s but is capped at 20 s. That is longer than the 15 s waiting
    // limit, so without the pending-retry check the watchdog would reconnect before the timer
    // does.
    await run(h, 19, frozen);
    expect(connects(h)).toBe(6);
    await run(h, 1, frozen);
    expect(connects(h)).toBe(7);
    expect(h.logged().filter((l) => !l.startsWith('Player error'))).toEqual([]);
  });

  test('stops with live listening', async () => {
    const h = setup();
    await startPlaying(h);
    await h.handler.pause();
    await run(h, 60, frozen);
    expect(connects(h)).toBe(1);
    // No timer of any kind may outlive the stop: neither watchdog, retry nor missing-audio timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('heardFor', () => {
  test('is null until live audio plays and after a pause', async () => {
    const h = setup();
    expect(h.handler.heardFor).toBeNull();
    h.player.autoLoad = false;
    void h.handler.playLive(liveItem, progressiveUri);
    await flush();
    expect(h.handler.heardFor).toBeNull();
    h.player.resolveLoad(null);
    await flush();
    await run(h, 3);
    expect(h.handler.heardFor).toBe(seconds(3));
    await h.handler.pause();
    expect(h.handler.heardFor).toBeNull();
  });

  test('does not count time spent buffering after the start', async () => {
    const h = setup();
    await startPlaying(h);
    await run(h, 10);
    h.player.setProcessingState('buffering');
    await run(h, 2, frozen);
    // The stall is still open, so its length so far is subtracted: 12 s since the start less 2 s
    // gives 10 s.
    expect(h.handler.heardFor).toBe(seconds(10));
    await run(h, 1, frozen);
    h.player.setProcessingState('ready');
    await run(h, 5);
    // On "ready" the closed stall of 3 s joins the total: 18 s less 3 s gives 15 s.
    expect(h.handler.heardFor).toBe(seconds(15));
  });

  test('is never negative, even when the clock is set back', async () => {
    const h = setup();
    await startPlaying(h);
    await run(h, 2);
    shiftClock(-30_000);
    // The elapsed time would be 2 s - 30 s = -28 s, which is clamped to zero.
    expect(h.handler.heardFor).toBe(0);
  });

  test('follows the audio played where the position does: unreported underruns, clock steps', async () => {
    const h = setup();
    h.player.positionFollowsAudio = true;
    h.player.setPosition(seconds(40));
    await startPlaying(h);
    await run(h, 4);
    expect(h.handler.heardFor).toBe(seconds(4));
    // An underrun the player never reports as buffering: 4 s pass, 1 s is played out.
    await run(h, 4, { position: seconds(1) / 4 });
    // The device's clock is set a minute ahead, then 2 s play.
    shiftClock(60_000);
    await run(h, 2);
    // The position moved 4 s + 1 s + 2 s = 7 s, while the clock claims 70 s; the smaller of the
    // two is taken.
    expect(h.handler.heardFor).toBe(seconds(7));
    // A reconnect starts the count again from the position its audio begins at; a player that
    // then places its position at the live start is not taken to have played the distance.
    h.handler.retryLive();
    await flush();
    expect(h.handler.heardFor).toBe(0);
    // Now the position is the one that runs ahead: it moves 92 s in 2 s of time, so the time sets
    // the result.
    h.player.setPosition(h.player.position + seconds(90));
    await run(h, 2);
    expect(h.handler.heardFor).toBe(seconds(2));
  });
});

describe('audio missing while live is wanted', () => {
  test.each([
    ['HLS', hlsUri],
    ['progressive', progressiveUri],
  ])('%s: after 2 s without audio the status is connecting, until audio comes', async (_, uri) => {
    const h = setup();
    await startPlaying(h, uri);
    expect(h.handler.status.value).toBe('playing');
    h.player.setProcessingState('buffering');
    await jest.advanceTimersByTimeAsync(1999);
    expect(h.handler.status.value).toBe('playing');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.handler.status.value).toBe('connecting');
    // "ready" reaches `markPlaying` directly, so the status is back without any timer running.
    h.player.setProcessingState('ready');
    expect(h.handler.status.value).toBe('playing');
  });

  test('a gap shorter than 2 s changes nothing, and a stop ends the wait', async () => {
    const h = setup();
    await startPlaying(h, hlsUri);
    const seen: string[] = [];
    h.handler.status.addListener(() => seen.push(h.handler.status.value));
    h.player.setProcessingState('buffering');
    await jest.advanceTimersByTimeAsync(1500);
    // This cancels the first 2 s wait, and the next "buffering" starts a new one, so the two gaps
    // are not added up. The status was "playing" throughout, hence listeners hear only of the
    // stop.
    h.player.setProcessingState('ready');
    h.player.setProcessingState('buffering');
    await h.handler.pause();
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(['idle']);
  });

  test('a reconnect under way still reads as reconnecting', async () => {
    const h = setup();
    await startPlaying(h, hlsUri);
    h.player.setProcessingState('buffering');
    // The failure sets the status to reconnecting while the 2 s wait for missing audio is still
    // running; that wait may only replace "playing".
    h.player.emitError(new Error('segment failed'));
    await jest.advanceTimersByTimeAsync(500);
    expect(h.handler.status.value).toBe('reconnecting');
    h.player.autoLoad = false;
    // The retry starts at 1 s and its load stays pending, so the check at 3 s lies beyond the
    // moment when the first wait would have ended.
    await jest.advanceTimersByTimeAsync(2500);
    expect(h.handler.status.value).toBe('reconnecting');
  });
});
