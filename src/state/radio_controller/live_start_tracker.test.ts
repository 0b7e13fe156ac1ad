import { type Duration, type Instant, localInstant, now, seconds } from '../../core/time';
import { burstReadInterval, burstReadLimit, LiveStartTracker } from './live_start_tracker';
import { station } from './test_fixtures';

const t0 = localInstant(2024, 5, 1, 10, 0, 0);
/** The server's clock runs this much ahead of the device's. */
const ahead = seconds(2);
const noPlaylist = { playlist: () => Promise.reject(new Error('not HLS')) };

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(t0 / 1000);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A progressive connect at local 10:00:00 to a server whose queue reaches `burst` back (its live
 * edge in the element's timeline), over a network that brings `networkPace` seconds of audio per
 * second; the audio begins to play 0.5 s in and plays on from position 0. What was received never
 * goes beyond what the server has sent. `readPausedAfter` stops the reads then, as a paused reader
 * leaves the bytes in the connection.
 */
function listening({
  burst,
  networkPace,
  readPausedAfter = null,
}: {
  burst: Duration;
  networkPace: number;
  readPausedAfter?: Duration | null;
}) {
  const startedAt = t0 + seconds(0.5);
  const elapsed = () => now() - t0;
  const received = () => {
    const t = readPausedAfter === null ? elapsed() : Math.min(elapsed(), readPausedAfter);
    return Math.min(burst + t, t * networkPace);
  };
  const audio = {
    connectStartedAt: t0 as Instant | null,
    liveUri: 'https://radio.test/live/sk.mp3' as string | null,
    isHls: false,
    bufferedIsReceived: true,
    playingDate: null,
    liveStartedAt: { value: startedAt as Instant | null, addListener() {}, removeListener() {} },
    get position() {
      return Math.max(0, now() - startedAt);
    },
    get heardFor() {
      return Math.max(0, now() - startedAt);
    },
    get bufferedPosition() {
      return received();
    },
  };
  const state = station('sk', { ahead });
  // The broadcast instant of position 0: the live edge at the connect, less the queue.
  const truth = t0 + ahead - burst;
  return { audio, state, startedAt, truth };
}

/** Runs the tracker from the first audio, reading its start as the outcome comes, every 250 ms. */
async function follow(setup: ReturnType<typeof listening>) {
  jest.setSystemTime(setup.startedAt / 1000);
  const tracker = new LiveStartTracker(setup.audio, noPlaylist);
  let outcome: string | null = null;
  void tracker.onLiveStarted(() => setup.state).then((o) => (outcome = o));
  const starts: (Instant | null)[] = [];
  const settling: boolean[] = [];
  let settledAfter: Duration | null = null;
  for (let t = 0; t <= burstReadLimit + seconds(1); t += burstReadInterval) {
    await Promise.resolve();
    await Promise.resolve();
    starts.push(tracker.liveStart);
    settling.push(tracker.settling);
    if (outcome !== null && settledAfter === null) settledAfter = t;
    await jest.advanceTimersByTimeAsync(burstReadInterval / 1000);
  }
  return { tracker, outcome, starts, settling, settledAfter };
}

describe('the start of a progressive stream while its burst still comes', () => {
  test.each([
    // Loopback: Icecast's 11 s are all there when the audio begins.
    ['the whole burst at once', seconds(11), 1000, seconds(1.5)],
    // A slow mobile network: 3 s of audio a second, the burst done some 5.5 s in.
    ['a burst that takes seconds to come', seconds(11), 3, seconds(7)],
    ['a server with no burst', seconds(0.3), 1000, seconds(1.5)],
  ])(
    '%s: the start ends where the first audio was broadcast, and is told once settled',
    async (_name, burst, networkPace, settledBy) => {
      const setup = listening({ burst, networkPace });
      const { tracker, outcome, starts, settling, settledAfter } = await follow(setup);
      expect(outcome).toBe('estimated');
      expect(Math.abs(tracker.liveStart! - setup.truth)).toBeLessThanOrEqual(seconds(0.3));
      expect(settledAfter).not.toBeNull();
      expect(settledAfter!).toBeLessThanOrEqual(settledBy);
      // Usable from the first audio on, and only ever moved earlier.
      const known = starts.filter((s): s is Instant => s !== null);
      expect(known.length).toBe(starts.length);
      for (let i = 1; i < known.length; i++) expect(known[i]).toBeLessThanOrEqual(known[i - 1]);
      // Not to be told the server until settled, and then for good.
      const told = settledAfter! / burstReadInterval;
      expect(settling.slice(0, told).every((s) => s)).toBe(true);
      expect(settling.slice(told).some((s) => s)).toBe(false);
    },
  );

  test('reads that pause once the burst is in never move the start later', async () => {
    const setup = listening({ burst: seconds(11), networkPace: 1000, readPausedAfter: seconds(2) });
    const { tracker, outcome } = await follow(setup);
    expect(outcome).toBe('estimated');
    expect(Math.abs(tracker.liveStart! - setup.truth)).toBeLessThanOrEqual(seconds(0.3));
  });

  test('a network slower than the stream is followed for 10 s at most', async () => {
    const setup = listening({ burst: seconds(11), networkPace: 1.4 });
    const { outcome, settledAfter } = await follow(setup);
    expect(outcome).toBe('estimated');
    expect(settledAfter!).toBeLessThanOrEqual(burstReadLimit + burstReadInterval);
  });

  test('a new connection meanwhile supersedes the start being followed', async () => {
    const setup = listening({ burst: seconds(11), networkPace: 3 });
    jest.setSystemTime(setup.startedAt / 1000);
    const tracker = new LiveStartTracker(setup.audio, noPlaylist);
    const outcome = tracker.onLiveStarted(() => setup.state);
    await jest.advanceTimersByTimeAsync(1000);
    setup.audio.liveStartedAt.value = now();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toBe('superseded');
  });

  test('a player that cannot tell what it received is estimated at once', async () => {
    const setup = listening({ burst: seconds(11), networkPace: 3 });
    setup.audio.bufferedIsReceived = false;
    jest.setSystemTime(setup.startedAt / 1000);
    const tracker = new LiveStartTracker(setup.audio, noPlaylist);
    await expect(tracker.onLiveStarted(() => setup.state)).resolves.toBe('estimated');
    // The usual 4.5 s before the server's clock at the connect.
    expect(tracker.liveStart).toBe(t0 + ahead - seconds(4.5));
  });
});
