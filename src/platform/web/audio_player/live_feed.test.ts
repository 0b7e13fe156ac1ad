/*
 * Exercises `LiveFeed` from the outside: a scripted server plays the network, fake timers play the
 * clock, and the callbacks given in `setup` record what comes out. Frames carry numbers, so a
 * lost, doubled or reordered frame shows up as a break in a counting sequence. A typical test
 * starts the feed, answers its request, sends bytes, and then alternates between moving the clock
 * and calling `flush`. That alternation matters, because the feed goes on in promise callbacks
 * that moving the clock alone does not wait for.
 */
import { FakeStreamServer } from './fake_stream_server';
import { LiveFeed, notAudioLimit, readAtOnceMs, silenceLimitMs } from './live_feed';
import { frameNumber, frames, id3Tag, concat } from './mp3_fixtures';
import { Mp3FrameReader } from './mp3_frames';

/** Settles the promises of the feed's reads and requests. */
async function flush(): Promise<void> {
  // Fake timers leave native promises alone, so each turn here lets one link of a promise chain
  // run. An answer or a read passes through several awaits before its effect shows, and ten turns
  // cover the chains used here; a longer chain in the feed would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * `dry` and `pause` are objects because the feed keeps closures over them: a test changes their
 * field in mid-stream and the next call sees the new value.
 */
function setup() {
  const server = new FakeStreamServer();
  const appended: number[] = [];
  const failures: string[] = [];
  const refused: string[] = [];
  // One reader serves the whole test, across reconnects, so it sees the appended bytes as one
  // continuous stream. It holds back the last frames until more bytes come, which is why tests
  // allow `appended` to end a little short of what was sent.
  const reader = new Mp3FrameReader();
  const dry = { value: false };
  const pause = { ms: 0 };
  const feed = new LiveFeed({
    uri: 'http://radio.test/stream/sk.mp3?_=1',
    fetch: server.fetch,
    // The appended bytes are whole frames; read them back as one stream would.
    append: (bytes) => appended.push(...reader.push(bytes).map((f) => frameNumber(f.bytes))),
    onAudio: () => {},
    onFailure: (e) => failures.push(e.message),
    onRefused: (e) => refused.push(e.message),
    starved: () => dry.value,
    readPause: () => pause.ms,
  });
  return { server, feed, appended, failures, refused, dry, pause };
}

// The clock has to be faked before a feed starts, since its deadlines come from `Date.now` and its
// waits from `setTimeout`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('appends the frames as they come, past an ID3 tag at the start', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(concat(id3Tag(40), frames(0, 10)));
  await flush();
  c.send(frames(10, 13));
  await flush();
  // Three more frames unlock the last frames read before them; with them: all of 0..12.
  c.send(frames(13, 16));
  await flush();
  expect(h.appended.slice(0, 13)).toEqual(Array.from({ length: 13 }, (_, i) => i));
});

test('a dropped stream reconnects at once and goes on after the repeated burst', async () => {
  const h = setup();
  h.feed.start();
  const first = h.server.answer();
  await flush();
  first.send(frames(0, 60));
  await flush();
  first.cut();
  await flush();
  // The first delay is 0 and the feed then connects without a timer, so the request is there
  // although the clock has not moved.
  expect(h.server.waiting).toBe(1);
  const second = h.server.answer();
  await flush();
  // The new connection's burst goes back to frame 30.
  second.send(frames(30, 70));
  await flush();
  second.send(frames(70, 72));
  await flush();
  const n = h.appended.length;
  // Comparing with 0 to n-1 catches both mistakes at the seam: a repeated frame from 30 to 59 and
  // a gap before 60.
  expect(h.appended).toEqual(Array.from({ length: n }, (_, i) => i));
  expect(n).toBeGreaterThanOrEqual(70);
  expect(h.failures).toEqual([]);
});

test('reconnects after 0, 250, 500 and 1000 ms, then reports the failure', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(frames(0, 60));
  await flush();
  c.end();
  await flush();
  const times: number[] = [];
  const started = Date.now();
  for (let attempt = 0; attempt < 4; attempt++) {
    // The steps of 50 ms divide every reconnect delay, so the recorded times are exact. The bound
    // on `k` ends the wait after 5 s should no request come.
    for (let k = 0; h.server.waiting === 0 && k < 100; k++) {
      jest.advanceTimersByTime(50);
      await flush();
    }
    times.push(Date.now() - started);
    h.server.refuse(503);
    await flush();
  }
  // Times add up from the break: 0, then 250, then 250 + 500 = 750, then 750 + 1000 = 1750. A
  // refusal brings no audio, so the failure count is not reset, and the fourth refusal finds all
  // four delays used.
  expect(times).toEqual([0, 250, 750, 1750]);
  expect(h.failures).toEqual(['The stream answered 503']);
  jest.advanceTimersByTime(5000);
  expect(h.server.waiting).toBe(0);
});

test('with a read pause the stream is left unread meanwhile, and a cut shows after it', async () => {
  const h = setup();
  h.pause.ms = 1000;
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(frames(0, 20));
  await flush();
  // The first seconds of a connection are read as they come.
  for (let i = 1; i < 5; i++) {
    const before = h.appended.length;
    jest.advanceTimersByTime(readAtOnceMs / 5);
    c.send(frames(i * 20, i * 20 + 20));
    await flush();
    expect(h.appended.length).toBeGreaterThan(before);
  }
  // The clock now stands exactly 5000 ms after the first audio, which satisfies the `>=` check.
  // The last second holds only this read's 20 frames, about 480 ms of audio, so the pace check
  // does not prevent the pause either.
  jest.advanceTimersByTime(readAtOnceMs / 5);
  c.send(frames(100, 120));
  await flush();
  const first = h.appended.length;
  expect(first).toBeGreaterThan(0);
  c.send(frames(120, 130));
  await flush();
  jest.advanceTimersByTime(999);
  await flush();
  expect(h.appended).toHaveLength(first);
  jest.advanceTimersByTime(1);
  await flush();
  expect(h.appended.length).toBeGreaterThan(first);
  // Cut while the feed waits: seen at the next read, and connected again at once.
  c.cut();
  await flush();
  expect(h.server.waiting).toBe(0);
  jest.advanceTimersByTime(1000);
  await flush();
  expect(h.server.waiting).toBe(1);
  expect(h.failures).toEqual([]);
});

test('a burst still coming after the first seconds is read as it comes, and paused after', async () => {
  const h = setup();
  h.pause.ms = 1000;
  h.feed.start();
  const c = h.server.answer();
  await flush();
  // A slow network: 3 s of audio a second (125 frames of 24 ms), 250 ms apart, for 7 s.
  let next = 0;
  const send = (count: number) => {
    c.send(frames(next, next + count));
    next += count;
  };
  for (let t = 0; t < 7000; t += 250) {
    const before = h.appended.length;
    // 31 frames last 744 ms, and four such reads fall within a second: about 2976 ms, well over
    // the 1.5 s of `burstPace`. From 5 s on, this alone keeps the pause away.
    send(31);
    await flush();
    // Each read's frames go in at once (but for the last few, held until the next header).
    expect(h.appended.length).toBeGreaterThan(before);
    jest.advanceTimersByTime(250);
  }
  // Then real time: 10 frames every 250 ms. Once the last second held no more than real time,
  // the reads pause.
  for (let t = 0; t < 1500; t += 250) {
    // Each read now brings 240 ms. At the third, the last second holds 744 + 3 × 240 = 1464 ms,
    // just under the limit, and the first pause begins.
    send(10);
    await flush();
    jest.advanceTimersByTime(250);
  }
  // That pause ends as the loop does. The feed takes one waiting chunk here and pauses again, so
  // the length must be noted after this.
  await flush();
  const held = h.appended.length;
  send(10);
  await flush();
  expect(h.appended).toHaveLength(held);
});

test('a feed stopped during a read pause reads nothing more', async () => {
  const h = setup();
  h.pause.ms = 1000;
  h.feed.start();
  const c = h.server.answer();
  await flush();
  for (let i = 0; i < 5; i++) {
    c.send(frames(i * 20, i * 20 + 20));
    await flush();
    jest.advanceTimersByTime(readAtOnceMs / 5);
  }
  // This read is followed by a pause, in which the feed stops.
  c.send(frames(100, 120));
  await flush();
  const first = h.appended.length;
  c.send(frames(120, 130));
  h.feed.stop();
  // Stopping does not cancel the pause's own timer. The feed wakes, finds its generation outdated
  // and leaves before the next read.
  jest.advanceTimersByTime(1000);
  await flush();
  expect(h.appended).toHaveLength(first);
  expect(h.server.waiting).toBe(0);
});

test('a stream that stays open but sends nothing is cut after 1.5 s and connected again', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(frames(0, 60));
  await flush();
  jest.advanceTimersByTime(silenceLimitMs - 100);
  await flush();
  expect(c.aborted).toBe(false);
  expect(h.server.waiting).toBe(0);
  jest.advanceTimersByTime(100);
  await flush();
  expect(c.aborted).toBe(true);
  expect(h.server.waiting).toBe(1);
});

test('audio that keeps coming keeps the stream open on one timer; 1.5 s after the last it is cut', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  for (let i = 0; i < 20; i++) {
    c.send(frames(i * 10, i * 10 + 10));
    await flush();
    // Audio only moves the deadline; the running timer, on firing early, waits for the remainder.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(500);
    await flush();
  }
  expect(c.aborted).toBe(false);
  // The last audio came at 9500 ms, so the deadline is 11000. The clock goes from 10000 to 10900
  // here, 100 ms short of it.
  jest.advanceTimersByTime(silenceLimitMs - 600);
  await flush();
  expect(c.aborted).toBe(false);
  jest.advanceTimersByTime(100);
  await flush();
  expect(c.aborted).toBe(true);
});

test('a page that stood still is no silence: its reads go first, and a silence is still cut', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(frames(0, 60));
  await flush();
  // The page stands still for 3 s (a frozen tab): the timer fires late, before the reads that
  // waited behind it.
  jest.setSystemTime(Date.now() + 3000);
  // The timer was due at 1500 but sees a clock of 4500. Being over 250 ms late, it grants one
  // grace of 250 ms instead of aborting.
  jest.advanceTimersByTime(silenceLimitMs);
  await flush();
  expect(c.aborted).toBe(false);
  c.send(frames(60, 80));
  await flush();
  jest.advanceTimersByTime(silenceLimitMs - 100);
  await flush();
  expect(c.aborted).toBe(false);
  jest.advanceTimersByTime(200);
  await flush();
  expect(c.aborted).toBe(true);
});

test('timers that always come late (a hidden tab) still end a silent connection', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(frames(0, 60));
  await flush();
  for (let i = 0; i < 3 && !c.aborted; i++) {
    jest.setSystemTime(Date.now() + 1000);
    // Only timers already pending run, so the grace timer set in the first round waits for the
    // second. It is late again there, but the grace is spent and the connection is aborted.
    jest.runOnlyPendingTimers();
    await flush();
  }
  expect(c.aborted).toBe(true);
});

test('a new connection that answers nothing is given up after 1.5 s like a silent one', async () => {
  const h = setup();
  h.feed.start();
  jest.advanceTimersByTime(silenceLimitMs);
  await flush();
  // Nothing played yet: the handler decides what follows.
  expect(h.failures).toEqual([`No audio came for ${silenceLimitMs} ms`]);
});

test('before any audio a failure goes out at once', async () => {
  const h = setup();
  h.feed.start();
  h.server.refuse(404);
  await flush();
  expect(h.failures).toEqual(['The stream answered 404']);
  expect(h.server.waiting).toBe(0);
});

test.each([
  ['an HTML page answered with 200', new TextEncoder().encode('<html>Sign in</html>')],
  ['a few bytes of garbage', new Uint8Array(300).fill(0x5a)],
])('%s that ends fails before any audio', async (_name, body) => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(body);
  c.end();
  await flush();
  expect(h.failures).toEqual(['The stream ended']);
  expect(h.appended).toEqual([]);
});

test('endless bytes that are not MP3 fail once past the limit, without holding them', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  // Sixteen chunks make exactly 65536 bytes, which is not yet over the limit, so `<=` sends a
  // seventeenth.
  for (let sent = 0; sent <= notAudioLimit; sent += 4096) {
    c.send(new Uint8Array(4096).fill(0x5a));
    await flush();
  }
  expect(h.failures).toEqual(['The stream sends no MP3 audio']);
  expect(c.aborted).toBe(true);
});

test('a first request refused before any answer (no CORS) hands over to the element', async () => {
  const h = setup();
  h.feed.start();
  h.server.reject();
  await flush();
  expect(h.refused).toEqual(['Failed to fetch']);
  expect(h.failures).toEqual([]);
});

test('a switch to a new address goes on from what was appended', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(frames(0, 40));
  await flush();
  // The old read's rejection arrives after the generation has moved on, so it is dropped and
  // starts no reconnect of its own.
  h.feed.switchTo('http://radio.test/stream/sk.mp3?_=2');
  await flush();
  expect(c.aborted).toBe(true);
  const next = h.server.answer();
  expect(next.uri).toBe('http://radio.test/stream/sk.mp3?_=2');
  await flush();
  next.send(frames(20, 50));
  await flush();
  expect(h.appended).toEqual(Array.from({ length: h.appended.length }, (_, i) => i));
  expect(h.appended.length).toBeGreaterThanOrEqual(47);
});

test('once the buffered audio runs out during a break the failure goes out at once', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(frames(0, 60));
  await flush();
  c.cut();
  await flush();
  h.server.refuse(503);
  await flush();
  expect(h.failures).toEqual([]);
  h.dry.value = true;
  // The failure goes out within this call, without a flush, and the retry waiting on its 250 ms
  // timer is cancelled.
  h.feed.starving();
  expect(h.failures).toEqual(['The stream broke and the buffered audio ran out']);
  jest.advanceTimersByTime(5000);
  expect(h.server.waiting).toBe(0);
});

test('a break that begins with nothing buffered goes out at once', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  c.send(frames(0, 60));
  await flush();
  h.dry.value = true;
  c.end();
  await flush();
  expect(h.failures).toEqual(['The stream ended']);
});

test('a stream that keeps sending bytes that are not audio counts as silent', async () => {
  const h = setup();
  h.feed.start();
  const c = h.server.answer();
  await flush();
  // Fifteen chunks of 600 bytes stay far below `notAudioLimit`, so only the deadline set at
  // connecting can end this stream.
  for (let t = 0; t < silenceLimitMs; t += 100) {
    c.send(new Uint8Array(600).fill(0x5a));
    await flush();
    jest.advanceTimersByTime(100);
  }
  await flush();
  expect(h.failures).toEqual([`No audio came for ${silenceLimitMs} ms`]);
});
