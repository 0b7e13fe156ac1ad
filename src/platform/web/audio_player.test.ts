/**
 * @jest-environment jsdom
 */
import { URL as NodeUrl } from 'node:url';

import { seconds } from '../../core/time';
import type { AudioSource, ProcessingState } from '../ports';
import { WebAudioPlayer, type HlsModule } from './audio_player';
import { FakeMediaElement } from './audio_player/fake_media_element';
import { FakeStreamServer } from './audio_player/fake_stream_server';
import { checkEveryMs } from './audio_player/element_watch';
import { frames } from './audio_player/mp3_fixtures';
import type { MediaSourceClass } from './audio_player/mse_sink';

/**
 * The query in the address is what a reconnect changes, so tests compare the path and treat "_=1"
 * and "_=2" as the same stream. With live true and no initial position, this source is the one
 * that may go through Media Source.
 */
const progressive: AudioSource = {
  uri: 'http://radio.test/live/en.mp3?_=1',
  kind: 'progressive',
  tag: null,
  initialPosition: null,
  live: true,
};
/**
 * The counterpart to the live sources: live is false and playback has to begin at 95 seconds, so
 * the load must yield a duration and the element must be moved before play.
 */
const recording: AudioSource = {
  uri: 'http://radio.test/media/sermon-42.mp3',
  kind: 'progressive',
  tag: 'sermon:42',
  initialPosition: seconds(95),
  live: false,
};
const hlsSource: AudioSource = {
  uri: 'http://radio.test/live/en/index.m3u8?_=1',
  kind: 'hls',
  tag: null,
  initialPosition: null,
  live: true,
};

/**
 * Takes the place of the hls.js class. Instances are recorded in construction order, so a test can
 * tell from the list's length whether the player made a new one or used one it already had. The
 * statics are shared by the tests and are put back in beforeEach.
 */
class FakeHls {
  static supported = true;
  static instances: FakeHls[] = [];
  static Events = { ERROR: 'hlsError' };
  static isSupported(): boolean {
    return FakeHls.supported;
  }
  readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  media: unknown = null;
  uri: string | null = null;
  destroyed = false;
  playingDate: Date | null = null;
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void): void {
    this.handlers.set(event, handler);
  }
  attachMedia(media: unknown): void {
    this.media = media;
  }
  loadSource(uri: string): void {
    this.uri = uri;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /**
   * Calls the handler the player registered under Events.ERROR. If the player has not subscribed
   * yet, nothing happens, so a test must first let the module load. The player's message is built
   * from type and details: "HLS networkError: manifestLoadError".
   */
  error(fatal: boolean): void {
    this.handlers.get('hlsError')?.('hlsError', {
      fatal,
      type: 'networkError',
      details: 'manifestLoadError',
    });
  }
}

// Expo's own URL needs TextEncoder, which this test environment lacks; Node's serves.
Object.defineProperty(globalThis, 'URL', { value: NodeUrl, configurable: true, writable: true });

/** Media Source as far as the player uses it: the test opens it and reads what was appended. */
class FakeMediaSource extends EventTarget {
  static supportsMp3 = true;
  static instances: FakeMediaSource[] = [];
  static isTypeSupported(type: string): boolean {
    return FakeMediaSource.supportsMp3 && type === 'audio/mpeg';
  }
  readyState = 'closed';
  readonly appended: Uint8Array[] = [];
  /**
   * A source buffer that finishes at once: updating stays false, nothing is ever reported as
   * buffered, and each append lands in the list, so its length counts the appends. The mode starts
   * as "segments" so that a test can see the player change it to "sequence".
   */
  readonly buffer = Object.assign(new EventTarget(), {
    mode: 'segments',
    updating: false,
    buffered: { length: 0, start: () => 0, end: () => 0 },
    appendBuffer: (bytes: Uint8Array) => this.appended.push(bytes),
    remove: () => {},
  });
  constructor() {
    super();
    FakeMediaSource.instances.push(this);
  }
  addSourceBuffer(type: string) {
    if (type !== 'audio/mpeg') throw new Error(`unsupported ${type}`);
    return this.buffer;
  }
  /**
   * The state is set before the event goes out, because a listener for sourceopen may read
   * readyState or add a source buffer straight away. The test decides when this happens, which
   * lets it look at the player before and after opening.
   */
  open(): void {
    this.readyState = 'open';
    this.dispatchEvent(new Event('sourceopen'));
  }
}

/**
 * Each player made by setup is stopped after its test, so its timers and connections do not run on
 * into the next one. splice(0) empties the list while handing over its contents, so no player is
 * stopped twice.
 */
const players: WebAudioPlayer[] = [];
afterEach(async () => {
  for (const player of players.splice(0)) await player.stop();
});

/**
 * Builds a player around a fake element and records what it reports. Without options both Media
 * Source and fetch are null, so a live progressive stream goes straight to the element; a test of
 * the fetch path must pass both.
 */
function setup(
  live: {
    mediaSource?: MediaSourceClass | null;
    server?: FakeStreamServer;
    whenIdle?: (work: () => void) => void;
  } = {},
) {
  const el = new FakeMediaElement();
  // Resolves like a dynamic import, with the class under default. As it is async, the class
  // arrives some microtasks after setSource, which is why the HLS tests await a resolved promise
  // twice before they look at FakeHls.instances.
  const loadHls = jest.fn(async () => ({ default: FakeHls }) as unknown as HlsModule);
  const player = new WebAudioPlayer({
    element: el as unknown as HTMLMediaElement,
    loadHls,
    mediaSource: live.mediaSource ?? null,
    fetch: live.server?.fetch ?? null,
    whenIdle: live.whenIdle,
  });
  players.push(player);
  const states: ProcessingState[] = [];
  const errors: string[] = [];
  const external: string[] = [];
  // The listeners are attached before any source is set, so the lists begin with the first change,
  // such as the "loading" that setSource causes.
  player.onProcessingStateChanged((s) => states.push(s));
  player.onError((e) => errors.push(e.message));
  player.onExternalCommand((c) => external.push(c));
  return { el, player, loadHls, states, errors, external };
}

beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
  FakeMediaSource.instances = [];
  FakeMediaSource.supportsMp3 = true;
  let blobs = 0;
  URL.createObjectURL = jest.fn(() => `blob:http://app.test/${++blobs}`);
  URL.revokeObjectURL = jest.fn();
});

/**
 * Lets chains of promises, such as a fetch answer followed by stream reads, run to their end. It
 * uses microtasks alone and no timer, so it also works while Jest's fake timers are on. Ten turns
 * is a bound: a longer chain would need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('live progressive streams', () => {
  // Returns the server next to the player's parts, because the test itself has to answer, refuse
  // or cut each request.
  const withMse = () => {
    const server = new FakeStreamServer();
    return {
      server,
      ...setup({ mediaSource: FakeMediaSource as unknown as MediaSourceClass, server }),
    };
  };

  test('go through fetch into Media Source, and the load ends with the first frames', async () => {
    const { el, player, server } = withMse();
    const loaded = player.setSource(progressive);
    // The blob address is on the element as soon as setSource returns, before the media source
    // opens. The source cannot open in a browser until an element is attached to it.
    expect(el.src).toBe('blob:http://app.test/1');
    const ms = FakeMediaSource.instances[0];
    ms.open();
    expect(ms.buffer.mode).toBe('sequence');
    expect(server.requests).toEqual([progressive.uri]);
    const c = server.answer();
    await flush();
    c.send(frames(0, 20));
    await flush();
    expect(ms.appended.length).toBe(1);
    el.metadata(0.48);
    await expect(loaded).resolves.toBeNull();
    // A live stream has no length, whatever Media Source makes of what was appended.
    expect(player.duration).toBeNull();
  });

  test('a recording never goes through Media Source', async () => {
    const { el, player, server } = withMse();
    // This load never ends within the test, and stopping the player afterwards rejects it with
    // "Loading interrupted". The empty catch keeps that from becoming an unhandled rejection; the
    // other unfinished loads here do the same.
    player.setSource(recording).catch(() => {});
    expect(el.src).toBe(recording.uri);
    expect(server.requests).toEqual([]);
  });

  test('without MP3 in Media Source the element plays the address', async () => {
    // Set before the player is built, so the answer is the same whether the player asks at
    // construction or at the first source.
    FakeMediaSource.supportsMp3 = false;
    const { el, player, server } = withMse();
    player.setSource(progressive).catch(() => {});
    expect(el.src).toBe(progressive.uri);
    expect(server.requests).toEqual([]);
  });

  test('a stream that fetch may not read (no CORS) plays in the element, and so does the next connect', async () => {
    const { el, player, server } = withMse();
    // The promise from this one call survives the change of route: fetch fails, the element gets
    // the plain address, and the element's metadata then resolves the same load.
    const loaded = player.setSource(progressive);
    FakeMediaSource.instances[0].open();
    server.reject();
    await flush();
    expect(el.src).toBe(progressive.uri);
    el.metadata(Infinity);
    await expect(loaded).resolves.toBeNull();
    player.setSource({ ...progressive, uri: 'http://radio.test/live/en.mp3?_=2' }).catch(() => {});
    expect(el.src).toBe('http://radio.test/live/en.mp3?_=2');
    // Still one request after two connects: the player keeps the outcome of the first failure and
    // does not try fetch again, even though the second address has a different query.
    expect(server.requests).toEqual([progressive.uri]);
  });

  test('a reconnect of the playing stream keeps its audio and loads until the new connection brings more', async () => {
    const { el, player, server, states } = withMse();
    const loaded = player.setSource(progressive);
    const ms = FakeMediaSource.instances[0];
    ms.open();
    const first = server.answer();
    await flush();
    first.send(frames(0, 60));
    await flush();
    el.metadata(1.4);
    await loaded;
    await player.play();
    el.canPlay();
    // Only the query differs, so this counts as a reconnect. The element keeps its blob address
    // and its media source, while the old connection is aborted at once.
    const again = player.setSource({ ...progressive, uri: 'http://radio.test/live/en.mp3?_=2' });
    expect(player.processingState).toBe('loading');
    expect(el.src).toBe('blob:http://app.test/1');
    expect(first.aborted).toBe(true);
    const second = server.answer();
    await flush();
    second.send(frames(30, 70));
    await flush();
    // No metadata event is fired for the second load, because the element was not reloaded. What
    // ends the load is the audio from the new connection.
    await expect(again).resolves.toBeNull();
    expect(player.processingState).toBe('ready');
    expect(states.slice(-2)).toEqual(['loading', 'ready']);
    expect(FakeMediaSource.instances.length).toBe(1);
  });

  test('when its reconnects fail, the error goes out while the buffered audio plays on', async () => {
    // Turned on before the player is made, so that its retry delays are run by the test. This
    // describe has no timer hooks, hence the finally that restores real timers even when an
    // expectation fails.
    jest.useFakeTimers();
    try {
      const { el, player, server, errors } = withMse();
      const loaded = player.setSource(progressive);
      FakeMediaSource.instances[0].open();
      const c = server.answer();
      await flush();
      c.send(frames(0, 60));
      await flush();
      el.metadata(1.4);
      await loaded;
      await player.play();
      el.canPlay();
      // The element's time stands still and it never reports waiting, so these 1.4 seconds do not
      // run out however long the retries take. That separates this case from the one where the
      // buffer is used up.
      el.setBuffered([[0, 1.4]]);
      c.cut();
      for (let i = 0; i < 4; i++) {
        // Steps the clock until the player has asked the server again, for at most 100 steps of 50
        // ms, which is 5 seconds. The length of each retry delay is therefore not fixed by the
        // test, and a missing retry cannot loop forever.
        for (let k = 0; server.waiting === 0 && k < 100; k++) {
          jest.advanceTimersByTime(50);
          await flush();
        }
        server.refuse(503);
        await flush();
      }
      // Four refused attempts yield one error, the last answer, and the state stays "ready"
      // because the element still has audio to play.
      expect(errors).toEqual(['The stream answered 503']);
      expect(player.processingState).toBe('ready');
    } finally {
      jest.useRealTimers();
    }
  });
});

test('a break whose buffered audio runs out goes to the handler at once', async () => {
  const server = new FakeStreamServer();
  const { el, player, errors } = setup({
    mediaSource: FakeMediaSource as unknown as MediaSourceClass,
    server,
  });
  const loaded = player.setSource(progressive);
  FakeMediaSource.instances[0].open();
  const c = server.answer();
  await flush();
  c.send(frames(0, 60));
  await flush();
  el.metadata(1.4);
  await loaded;
  await player.play();
  el.canPlay();
  el.setBuffered([[0, 1.4]]);
  c.cut();
  await flush();
  // No time has to pass before this refusal: the first reconnect is already waiting at the server
  // after the cut. One refusal alone reports nothing while audio is left.
  server.refuse(503);
  await flush();
  expect(errors).toEqual([]);
  // The waiting event is what turns the broken connection into an error. It is reported
  // synchronously, without going through the remaining retries.
  el.wait();
  expect(errors).toEqual(['The stream broke and the buffered audio ran out']);
});

describe('a live stream in the element', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Brings a stream in the element to one second of playback with audio buffered up to 5 seconds.
  // From there, letting time pass without calling setBuffered again means that no new audio
  // arrives.
  async function playing() {
    const h = setup();
    const loaded = h.player.setSource(progressive);
    h.el.metadata(Infinity);
    await loaded;
    await h.player.play();
    h.el.canPlay();
    h.el.setBuffered([[0, 5]]);
    h.el.advance(1);
    return h;
  }

  test('connects again with a fresh address once audio is missing for a second with the buffered end still', async () => {
    const { el } = await playing();
    el.wait();
    // Stops one check short of the full second, where the address must still be the old one. The
    // next check completes the second and triggers the reconnect.
    jest.advanceTimersByTime(1000 - checkEveryMs);
    expect(el.src).toBe(progressive.uri);
    jest.advanceTimersByTime(checkEveryMs);
    expect(el.src).toMatch(/^http:\/\/radio\.test\/live\/en\.mp3\?_=\d+$/);
    // Needed beside the pattern above, since the old address ending in "_=1" matches that pattern
    // too.
    expect(el.src).not.toBe(progressive.uri);
  });

  test('does nothing while the buffered end still grows', async () => {
    const { el } = await playing();
    // The end moves by 0.25 after each check: 5.25, 5.5 and so on up to 7. A single check that
    // finds it unchanged is not enough to reconnect, as the count of still time starts again with
    // each growth.
    for (let i = 1; i <= 8; i++) {
      jest.advanceTimersByTime(checkEveryMs);
      el.setBuffered([[0, 5 + i * 0.25]]);
    }
    expect(el.src).toBe(progressive.uri);
  });

  test('after three reconnects without audio the failure goes to the handler', async () => {
    const { el, errors } = await playing();
    // No metadata or audio follows a reconnect here, so each one gets its own second before the
    // next. The element's log shows 3, 4 and then 5 loads, one more per round, and the fourth
    // second without audio brings the error instead of a sixth load.
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(1000);
      expect(el.calls.filter((c) => c.startsWith('load ')).length).toBe(3 + i);
    }
    expect(errors).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(errors).toEqual(['Live audio is missing']);
  });
});

describe('the web player', () => {
  test('plays a live progressive stream in the element, without hls.js', async () => {
    const { el, player, loadHls, states } = setup();
    const loaded = player.setSource(progressive);
    expect(player.processingState).toBe('loading');
    expect(el.src).toBe(progressive.uri);
    el.metadata(Infinity);
    await expect(loaded).resolves.toBeNull();
    expect(player.processingState).toBe('ready');
    await player.play();
    expect(player.playing).toBe(true);
    el.canPlay();
    el.advance(2);
    el.setBuffered([[0, 9]]);
    expect([player.position, player.bufferedPosition, player.duration]).toEqual([
      seconds(2),
      seconds(9),
      null,
    ]);
    // The second "buffering" phase comes from play: metadata alone makes the player "ready", but
    // once asked to play it is short of data until the element can play.
    expect(states).toEqual(['loading', 'ready', 'buffering', 'ready']);
    expect(loadHls).not.toHaveBeenCalled();
  });

  test('hls.js can be fetched ahead of the first HLS source, and is fetched once', async () => {
    const { player, loadHls } = setup();
    player.prepare('progressive');
    expect(loadHls).not.toHaveBeenCalled();
    player.prepare('hls');
    player.prepare('hls');
    void player.setSource(hlsSource).catch(() => {});
    // One turn is enough for the count, because what is counted is the call to loadHls and not its
    // result. Two prepares and one source share a single fetch.
    await Promise.resolve();
    expect(loadHls).toHaveBeenCalledTimes(1);
  });

  test('the hls.js player is made while the page is idle and plays the first live HLS source', async () => {
    // Collects the work the player wants done in idle time, so the test chooses when the page is
    // idle. Until the queue is run, the loaded module must not have led to an instance.
    const idle: (() => void)[] = [];
    const { el, player } = setup({ whenIdle: (work) => idle.push(work) });
    player.prepare('hls');
    await Promise.resolve();
    await Promise.resolve();
    expect(FakeHls.instances).toEqual([]);
    // splice empties the queue before running it, so the empty list checked after the second
    // prepare proves that nothing more was queued.
    idle.splice(0).forEach((work) => work());
    player.prepare('hls');
    await Promise.resolve();
    expect(idle).toEqual([]);
    expect(FakeHls.instances).toHaveLength(1);
    const ready = FakeHls.instances[0];
    // The player made ahead is not tied to the element yet. Attaching it early would disturb
    // whatever the element is playing.
    expect(ready.media).toBeNull();

    // A source with a start position of its own gets a player of its own.
    void player.setSource({ ...hlsSource, initialPosition: seconds(30) }).catch(() => {});
    await Promise.resolve();
    await Promise.resolve();
    expect(FakeHls.instances).toHaveLength(2);
    expect(FakeHls.instances[1].config).toEqual({
      liveDurationInfinity: true,
      startFragPrefetch: true,
      startPosition: 30,
    });
    expect(ready.media).toBeNull();

    const loaded = player.setSource(hlsSource);
    await Promise.resolve();
    await Promise.resolve();
    // Still two instances: the source without a start position takes the one made ahead, whose
    // configuration already has startPosition -1. That option is given at construction, which is
    // why the source starting at 30 could not use it.
    expect(FakeHls.instances).toHaveLength(2);
    expect(ready.config).toEqual({
      liveDurationInfinity: true,
      startFragPrefetch: true,
      startPosition: -1,
    });
    expect([ready.media, ready.uri]).toEqual([el, hlsSource.uri]);
    el.metadata(Infinity);
    await expect(loaded).resolves.toBeNull();

    // Once used and let go, it is not used again.
    await player.stop();
    expect(ready.destroyed).toBe(true);
    void player.setSource(hlsSource).catch(() => {});
    await Promise.resolve();
    await Promise.resolve();
    expect(FakeHls.instances).toHaveLength(3);
    expect(FakeHls.instances[2].media).toBe(el);
  });

  test('loads a recording with its duration and starts at the given position', async () => {
    const { el, player } = setup();
    const loaded = player.setSource(recording);
    el.metadata(1800.5);
    await expect(loaded).resolves.toBe(seconds(1800.5));
    // The element is moved to the start position as part of the load, without a separate seek by
    // the caller.
    expect(el.currentTime).toBe(95);
    expect(player.duration).toBe(seconds(1800.5));
  });

  test.each([
    ['waiting', 'buffering', (el: FakeMediaElement) => el.wait()],
    ['waiting, then playing', 'ready', (el: FakeMediaElement) => (el.wait(), el.canPlay())],
    ['seeking', 'buffering', (el: FakeMediaElement) => el.seekTo(30)],
    ['seeked', 'ready', (el: FakeMediaElement) => (el.seekTo(30), el.seeked())],
    ['ended', 'completed', (el: FakeMediaElement) => el.end()],
    ['an error', 'idle', (el: FakeMediaElement) => el.fail(2, 'network')],
    [
      'too little data while asked to play',
      'buffering',
      (el: FakeMediaElement) => el.fire('stalled'),
    ],
  ] as const)('after %s the processing state is %s', async (_case, expected, script) => {
    // Each row starts from a recording that is loaded and asked to play, then runs its script and
    // checks the state that follows.
    const { el, player } = setup();
    const loaded = player.setSource(recording);
    el.metadata(600);
    await loaded;
    await player.play();
    // 2 means data for the current position only, 4 means enough to play on. Just the "too little
    // data" row gets 2, so the other buffering rows must get there by their event. The row is
    // picked by the start of its name, so renaming it changes the test.
    el.readyState = expected === 'buffering' && _case.startsWith('too little') ? 2 : 4;
    script(el);
    expect(player.processingState).toBe(expected);
  });

  test('an element error is reported, fails the load and leaves the player idle', async () => {
    const { el, player, errors } = setup();
    const loaded = player.setSource(progressive);
    // Fails before any metadata, so the one error has to go two ways: it rejects the pending load
    // and it reaches the error listener, with the same text.
    el.fail(4, 'MEDIA_ELEMENT_ERROR: Format error');
    await expect(loaded).rejects.toThrow('Media error 4: MEDIA_ELEMENT_ERROR: Format error');
    expect(errors).toEqual(['Media error 4: MEDIA_ELEMENT_ERROR: Format error']);
    expect(player.processingState).toBe('idle');
  });

  test('a new source or stop before the load ends fails that load', async () => {
    const { el, player } = setup();
    const first = player.setSource(progressive);
    // Setting the second source rejects the first load; stop then rejects the second. A caller
    // waiting on a load therefore always gets an answer, and the cleared address shows that the
    // element has let go of the stream.
    const second = player.setSource(recording);
    await expect(first).rejects.toThrow('Loading interrupted');
    await player.stop();
    await expect(second).rejects.toThrow('Loading interrupted');
    expect(player.processingState).toBe('idle');
    expect(el.src).toBe('');
  });

  test('plays HLS through hls.js, loaded only then', async () => {
    const { el, player, loadHls } = setup();
    const loaded = player.setSource(hlsSource);
    await Promise.resolve();
    await Promise.resolve();
    expect(loadHls).toHaveBeenCalledTimes(1);
    const hls = FakeHls.instances[0];
    expect(hls.media).toBe(el);
    expect(hls.uri).toBe(hlsSource.uri);
    expect(hls.config).toEqual({
      liveDurationInfinity: true,
      startFragPrefetch: true,
      startPosition: -1,
    });
    el.metadata(Infinity);
    await expect(loaded).resolves.toBeNull();
    // The broadcast instant heard is hls.js's reading of the program date-times.
    expect(player.playingDate).toBeNull();
    hls.playingDate = new Date('2024-05-01T10:00:00.250Z');
    // Date.parse gives milliseconds, and the player reports microseconds, hence the factor 1000.
    expect(player.playingDate).toBe(Date.parse('2024-05-01T10:00:00.250Z') * 1000);
    void player.setSource(progressive).catch(() => undefined);
    // Checked without an await in between: the old hls.js player must be gone as soon as another
    // source is set, or two owners would drive one element.
    expect(hls.destroyed).toBe(true);
    expect(player.playingDate).toBeNull();
  });

  test('a fatal hls.js error is reported; hls.js handles the others itself', async () => {
    const { player, errors } = setup();
    const loaded = player.setSource(hlsSource);
    await Promise.resolve();
    await Promise.resolve();
    // A non-fatal error leaves the load pending and the error list empty, so the same load can
    // still be failed by the fatal one below.
    FakeHls.instances[0].error(false);
    expect(errors).toEqual([]);
    FakeHls.instances[0].error(true);
    await expect(loaded).rejects.toThrow('HLS networkError: manifestLoadError');
    expect(errors).toEqual(['HLS networkError: manifestLoadError']);
    expect(player.processingState).toBe('idle');
  });

  test('without Media Source Extensions, HLS goes to the browser itself', async () => {
    FakeHls.supported = false;
    const { el, player } = setup();
    player.setSource(hlsSource).catch(() => {});
    // The support question is answered by the hls.js module itself, so the module has to load
    // before the player can fall back to giving the element the playlist address.
    await Promise.resolve();
    await Promise.resolve();
    expect(FakeHls.instances).toEqual([]);
    expect(el.src).toBe(hlsSource.uri);
    // The browser's own reading of the program date-times: that of time 0, NaN while unknown.
    const startDate = { value: new Date(NaN) };
    // getStartDate is not in every browser, so the fake element gains it here. It reads the holder
    // at each call, which lets the test go from an unknown date to a known one.
    Object.assign(el, { getStartDate: () => startDate.value });
    expect(player.playingDate).toBeNull();
    startDate.value = new Date('2024-05-01T10:00:00Z');
    el.currentTime = 12.5;
    // The start date plus the element's time: 10:00:00 and 12.5 seconds make 10:00:12.500.
    expect(player.playingDate).toBe(Date.parse('2024-05-01T10:00:12.500Z') * 1000);
  });

  test('a pause the app did not ask for is told as an outside command; its own pause is not', async () => {
    const { el, player, external } = setup();
    const loaded = player.setSource(recording);
    el.metadata(600);
    await loaded;
    await player.play();
    // A pause without a call to player.pause, as when the system takes the audio. The player
    // follows it and tells the app, which would otherwise still show playing.
    el.pauseBySystem();
    expect(player.playing).toBe(false);
    expect(external).toEqual(['pause']);
    await player.play();
    await player.pause();
    // Reaching the end after the app's own pause adds no command, so the list still holds the
    // single outside pause.
    el.end();
    expect(external).toEqual(['pause']);
    // Starts the element directly, past the player, as a browser's own media control would.
    await el.play();
    expect(external).toEqual(['pause', 'play']);
    expect(player.playing).toBe(true);
  });

  test('a play the browser refuses shows as paused', async () => {
    const { el, player, external } = setup();
    const loaded = player.setSource(progressive);
    el.metadata(Infinity);
    await loaded;
    el.playRejection = 'NotAllowedError';
    // The player's play resolves although the element's promise is rejected; the refusal comes out
    // as an outside "pause", so a caller must not take a resolved play as proof of sound.
    await player.play();
    expect(player.playing).toBe(false);
    expect(external).toEqual(['pause']);
  });

  test('the speed stays with the player across sources and is reported', async () => {
    const { el, player } = setup();
    const speeds: number[] = [];
    player.onSpeedChanged((s) => speeds.push(s));
    await player.setSpeed(1.5);
    el.fire('ratechange');
    // A media element sets its rate back to defaultPlaybackRate when it loads a new source, so
    // setting this one is what carries the speed over.
    expect(el.defaultPlaybackRate).toBe(1.5);
    expect(speeds).toEqual([1.5]);
    expect(player.speed).toBe(1.5);
  });

  describe('position reports', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Plays the element's part: its time runs with the clock at its rate while it plays. */
    function playFor(el: FakeMediaElement, ms: number) {
      for (let t = 0; t < ms; t += 5) {
        // The media time moves before the timers run, so a callback due at this step reads the
        // time of that moment. At rate 2 each 5 ms step adds 10 ms of media time.
        if (!el.paused) el.currentTime += 0.005 * el.playbackRate;
        jest.advanceTimersByTime(5);
      }
    }

    async function playingAt(at: number) {
      const h = setup();
      const positions: number[] = [];
      h.player.onPositionChanged((p) => positions.push(p));
      const loaded = h.player.setSource(recording);
      h.el.metadata(600);
      await loaded;
      // The seek promise is awaited only after the element has reported seeked; awaiting it here
      // would block the test before it could fire that event.
      const seeked = h.player.seek(seconds(at));
      h.el.seekTo(at);
      h.el.seeked();
      await seeked;
      await h.player.play();
      h.el.canPlay();
      return { ...h, positions };
    }

    test('a seek is told at once, even within the same second; playing, each new second as it begins', async () => {
      const { el, player, positions } = await playingAt(200.5);
      expect(positions.at(-1)).toBe(seconds(200.5));
      const count = positions.length;
      // 200.5 plus 0.48 gives 200.98, still in the same second, so nothing is reported. The next
      // 40 ms lead to 201.02 and bring exactly one report, close to 201.
      playFor(el, 480);
      expect(positions).toHaveLength(count);
      playFor(el, 40);
      expect(positions.slice(count)).toHaveLength(1);
      expect(positions.at(-1)! / 1e6).toBeCloseTo(201, 1);
      playFor(el, 3000);
      expect(positions.slice(count).map((p) => Math.floor(p / 1e6))).toEqual([201, 202, 203, 204]);
      // 204.2 lies in the second already reported, so a report here can come only from the seek
      // and not from a new second.
      const back = player.seek(seconds(204.2));
      el.seekTo(204.2);
      el.seeked();
      await back;
      expect(positions.at(-1)).toBe(seconds(204.2));
    });

    test('at twice the speed a new second comes every half second', async () => {
      const { el, player, positions } = await playingAt(10);
      await player.setSpeed(2);
      el.fire('ratechange');
      const count = positions.length;
      // 2.02 seconds at double speed move the time from 10 to 14.04, so the seconds 11 to 14 are
      // each reported once.
      playFor(el, 2020);
      expect(positions.slice(count).map((p) => Math.floor(p / 1e6))).toEqual([11, 12, 13, 14]);
    });

    test('no timer runs while paused; a time standing still just short of a second is looked at four times a second', async () => {
      const { el, player, positions } = await playingAt(10.998);
      await player.pause();
      expect(jest.getTimerCount()).toBe(0);
      await player.play();
      el.wait();
      const count = positions.length;
      const looks = jest.spyOn(globalThis, 'setTimeout');
      // The next second is 2 ms away but the time stands still. A timer set again for those 2 ms
      // would fire about a thousand times in 2 seconds; one every 250 ms gives about 8, hence the
      // bounds of 7 and 9.
      jest.advanceTimersByTime(2000);
      expect(positions).toHaveLength(count);
      expect(looks.mock.calls.length).toBeGreaterThanOrEqual(7);
      expect(looks.mock.calls.length).toBeLessThanOrEqual(9);
      looks.mockRestore();
    });
  });
});
