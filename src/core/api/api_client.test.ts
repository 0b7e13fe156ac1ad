/*
 * Runs the API client against a scripted HTTP function and an in-memory store, on a fake clock,
 * and checks addresses, retries, time limits, stored copies and the errors callers see. A request
 * is started first and the clock moved afterwards, since the retry pause and the time limit pass
 * on fake time alone. The helpers turn a request into an outcome, value or error, so that a
 * rejection can be examined like any result. Each test gets a new HTTP fake, store and client;
 * those that need stored entries build the store and then the client again.
 */
import { FakeHttp, httpJson, httpNetworkError, MemoryKeyValueStore } from '../../platform/fakes';
import { DEFAULT_SERVER_URL } from '../config';
import { ProgrammeDay, SongDetail, StationState } from '../models';
import { localInstant, parseIso, seconds } from '../time';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { runOnFakeTime } from '../../test_support/fake_time';

// Timestamps expected below are worked out from this start, 10:00 UTC, plus whatever time a test
// lets pass.
runOnFakeTime({ now: new Date('2025-03-07T10:00:00Z') });

const BASE = 'http://radio.test';
const SONG = `${BASE}/api/listen/v1/songs/12`;
const songJson = { id: 12, title: 'Amazing grace' };

let http: FakeHttp;
let store: MemoryKeyValueStore;
let api: ApiClient;

// The client keeps the store it is given, so a test that replaces `store` must also make a new
// `api`; otherwise the client would go on using the empty one.
beforeEach(() => {
  http = new FakeHttp();
  store = new MemoryKeyValueStore();
  api = new ApiClient(BASE, store, http.fetch);
});

type Outcome<T> = { value: T } | { error: unknown };

/** The outcome of a request, once the test has moved the fake clock far enough. */
function settle<T>(request: Promise<T>): Promise<Outcome<T>> {
  // Both handlers are attached at once, so a request that fails while the clock is being moved
  // does not count as an unhandled rejection.
  return request.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** Runs the request to its end on the fake clock and gives its outcome. */
async function outcome<T>(request: Promise<T>): Promise<Outcome<T>> {
  // The order matters: the request is under observation before the timers run, and awaiting it
  // first would wait for ever on a retry pause that nobody ends.
  const settled = settle(request);
  await jest.runAllTimersAsync();
  return settled;
}

/**
 * A request that succeeds makes the test fail here, with its value in the message, rather than
 * passing `undefined` on to the expectations.
 */
async function failure(request: Promise<unknown>): Promise<unknown> {
  const result = await outcome(request);
  if (!('error' in result)) throw new Error(`expected a failure, got ${String(result.value)}`);
  return result.error;
}

describe('request addresses', () => {
  // Instants are in microseconds, hence the factor 1000 on `Date.UTC`, and the 456 added in one
  // row shows up as the last three digits of the fraction. `Date.UTC` counts months from zero, so
  // its 2 is March, while `localInstant` takes 3 for the same month.
  test.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    ['stations', (a) => a.stations(), '/api/listen/v1/stations'],
    ['station', (a) => a.station('sk'), '/api/listen/v1/stations/sk'],
    ['station with a space', (a) => a.station('sk fm'), '/api/listen/v1/stations/sk%20fm'],
    ['station with a slash', (a) => a.station('a/b?c'), '/api/listen/v1/stations/a%2Fb%3Fc'],
    [
      'station at an instant',
      (a) => a.station('sk', Date.UTC(2025, 2, 7, 9, 59, 30) * 1000),
      '/api/listen/v1/stations/sk?at=2025-03-07T09%3A59%3A30.000Z',
    ],
    [
      'station at an instant with microseconds',
      (a) => a.station('sk', Date.UTC(2025, 2, 7, 9, 59, 30, 123) * 1000 + 456),
      '/api/listen/v1/stations/sk?at=2025-03-07T09%3A59%3A30.123456Z',
    ],
    [
      'sermon with a translation',
      (a) => a.sermon(12, 3, 'sk'),
      '/api/listen/v1/sermons/12?bible_id=3',
    ],
    [
      'sermon with a language',
      (a) => a.sermon(12, null, 'sk'),
      '/api/listen/v1/sermons/12?language=sk',
    ],
    [
      'sermon with an empty language',
      (a) => a.sermon(12, null, ''),
      '/api/listen/v1/sermons/12?language=',
    ],
    [
      'sermon with an odd language',
      (a) => a.sermon(12, null, 'a&b=č'),
      '/api/listen/v1/sermons/12?language=a%26b%3D%C4%8D',
    ],
    ['sermon alone', (a) => a.sermon(12), '/api/listen/v1/sermons/12'],
    ['song', (a) => a.song(12), '/api/listen/v1/songs/12'],
    ['audiobook', (a) => a.audiobook(7), '/api/listen/v1/audiobooks/7'],
    [
      'past programme',
      (a) => a.programme('sk', localInstant(2025, 3, 7), true),
      '/api/listen/v1/stations/sk/history?date=2025-03-07',
    ],
    [
      'coming programme',
      (a) => a.programme('s k', localInstant(2025, 3, 7, 23, 59), false),
      '/api/listen/v1/stations/s%20k/programme?date=2025-03-07',
    ],
  ])('%s', async (_, call, path) => {
    // The answer is of no interest here, only the address. A 500 ends the request without a retry
    // and the store is empty, so exactly one address is recorded for every row.
    http.fallback = httpJson({}, 500);
    await outcome(call(api));
    expect(http.urls).toEqual([BASE + path]);
  });

  // 11:00 at an offset of +01:00 is 10:00 UTC, and that is the text the server must get.
  test('the at instant is written in UTC whatever zone it came from', async () => {
    http.fallback = httpJson({}, 500);
    await outcome(api.station('sk', parseIso('2025-03-07T11:00:00+01:00')));
    expect(http.urls).toEqual([
      `${BASE}/api/listen/v1/stations/sk?at=2025-03-07T10%3A00%3A00.000Z`,
    ]);
  });

  // The headers are compared as lists of entries, not as objects, because object equality would
  // ignore their order.
  test('JSON requests send Accept and then User-Agent; playlists only User-Agent', async () => {
    http.reply(httpJson(songJson), { status: 200, body: '#EXTM3U' });
    await outcome(api.song(12));
    await outcome(api.playlist('http://cdn.test/live.m3u8'));
    expect(http.requests.map((r) => Object.entries(r.headers))).toEqual([
      [
        ['Accept', 'application/json'],
        ['User-Agent', 'ZorvaRadio/1.0 (android)'],
      ],
      [['User-Agent', 'ZorvaRadio/1.0 (android)']],
    ]);
  });

  test.each([
    ['  http://radio.test/  ', 'http://radio.test'],
    ['http://radio.test//', 'http://radio.test/'],
    ['', DEFAULT_SERVER_URL],
    ['   ', DEFAULT_SERVER_URL],
  ])('base address %p is used as %p', async (entered, used) => {
    http.fallback = httpJson({}, 500);
    const client = new ApiClient(entered, store, http.fetch);
    expect(client.baseUrl).toBe(used);
    await outcome(client.song(1));
    expect(http.urls).toEqual([`${used}/api/listen/v1/songs/1`]);
  });

  test('a new base address is used by later requests; one under way keeps its own', async () => {
    http.reply(httpNetworkError(), httpJson(songJson), httpJson(songJson));
    // The call runs up to its first wait before it returns, so both its address and its store key
    // are fixed by the time the next line changes the base.
    const first = outcome(api.song(12));
    api.baseUrl = 'http://other.test/';
    await first;
    await outcome(api.song(12));
    // The second entry is the retry of the first request, still at the old address although the
    // base had changed before the pause was over.
    expect(http.urls).toEqual([SONG, SONG, 'http://other.test/api/listen/v1/songs/12']);
    expect(store.keys().sort()).toEqual([
      'cache:http://other.test/api/listen/v1/songs/12',
      `cache:${SONG}`,
    ]);
  });
});

describe('failures', () => {
  test('one retry 600 ms after a network failure', async () => {
    http.reply(httpNetworkError(), httpJson(songJson));
    const result = settle(api.song(12));
    // One millisecond short of the pause there must still be a single request; the next
    // millisecond brings the second.
    await jest.advanceTimersByTimeAsync(599);
    expect(http.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    expect(await result).toEqual({ value: expect.objectContaining({ offline: false }) });
  });

  // Only the error of the last attempt is reported; "first" is lost. The status is null because no
  // answer came.
  test('two network failures give "Network unavailable" with the last error', async () => {
    http.reply(httpNetworkError('first'), httpNetworkError('second'));
    const error = await failure(api.song(12));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Network unavailable (TypeError: second)',
      statusCode: null,
    });
    expect(http.requests).toHaveLength(2);
  });

  // The function throws instead of returning a rejected promise, and both attempts must still end
  // in the same error as an ordinary network failure.
  test('an HTTP function that throws at once is a network failure', async () => {
    const throwing = () => {
      throw new TypeError('bad address');
    };
    const error = await failure(new ApiClient(BASE, store, throwing).song(12));
    expect(error).toMatchObject({ message: 'Network unavailable (TypeError: bad address)' });
  });

  // A station has no stored copy to fall back on, so the bare error of the answer comes through.
  // The single request shows that only a missing answer is retried, not a bad one.
  test.each([400, 404, 500, 503])('HTTP %p fails at once, without a retry', async (status) => {
    http.fallback = httpJson({ error: 'x' }, status);
    const error = await failure(api.station('sk'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: `HTTP ${status}`, statusCode: status });
    expect(http.requests).toHaveLength(1);
  });

  // The first four bodies fail while being decoded or parsed, and their message comes from the
  // decoder or the parser, so any text that is not empty will do. The last three are valid JSON
  // but not an object, which the client reports in its own words.
  test.each<[string, string | Uint8Array, string | RegExp]>([
    ['malformed UTF-8', new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]), /./],
    ['a lone continuation byte', new Uint8Array([0x22, 0x80, 0x22]), /./],
    ['text that is not JSON', '<html>', /./],
    ['an empty body', '', /./],
    ['a JSON list', '[1]', 'Unexpected response'],
    ['JSON null', 'null', 'Unexpected response'],
    ['a JSON text', '"ok"', 'Unexpected response'],
  ])('%s fails at once with no status', async (_, body, message) => {
    http.fallback = { status: 200, body };
    const error = await failure(api.station('sk'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBeNull();
    expect((error as ApiException).message).toMatch(message);
    // An answer did arrive, so it must not be reported as a network failure, nor asked for again.
    expect((error as ApiException).message).not.toMatch(/^Network unavailable/);
    expect(http.requests).toHaveLength(1);
  });

  // The model's own `TypeError` is not wrapped in an `ApiException`: a caller that catches only
  // the latter will not catch this one.
  test('an answer the model rejects reaches the caller as the model error', async () => {
    http.fallback = httpJson({ slug: 7 });
    expect(await failure(api.station('sk'))).toBeInstanceOf(TypeError);
  });

  test('the 12-second limit covers the whole answer, and each attempt has its own', async () => {
    // The first attempt never gets an answer; the second gets its status but never its body, which
    // shows that the limit also runs while the body is read.
    http.reply({ hang: true }, { status: 200, bodyHangs: true });
    const result = settle(api.song(12));
    await jest.advanceTimersByTimeAsync(11_999);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.requests[0].signal?.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(600);
    expect(http.requests).toHaveLength(2);
    // The second attempt began at 12,600 ms with a full limit of its own, so it ends at 24,600 ms.
    // Here the clock stands one millisecond before that.
    await jest.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Moving the clock by zero lets waiting promise callbacks run; without it `settled` could be
    // false merely because its callback had not had its turn.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = ((await result) as { error: ApiException }).error;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toMatch(/^Network unavailable \(TimeoutError: /);
    expect(error.statusCode).toBeNull();
  });

  // This function never settles and never looks at the signal, so aborting is not enough: the
  // client has to stop waiting by itself.
  test('the limit holds even when the HTTP function ignores the abort', async () => {
    const deaf = () => new Promise<never>(() => {});
    const error = await failure(new ApiClient(BASE, store, deaf).song(12));
    expect(error).toMatchObject({ message: expect.stringMatching(/^Network unavailable/) });
  });

  test('a failed request leaves the client usable', async () => {
    http.reply(httpJson({}, 503), httpJson(songJson));
    await failure(api.song(12));
    expect(await outcome(api.song(12))).toEqual({ value: expect.anything() });
  });
});

describe('stored copies', () => {
  const KEY = `cache:${SONG}`;
  // An entry in the form the client writes, with the time and the body side by side. The time has
  // no zone and is read as local time.
  const storedSong = (body: unknown) =>
    new MemoryKeyValueStore({
      [KEY]: { type: 'string', value: JSON.stringify({ at: '2025-03-01T08:00:00.000', body }) },
    });

  test('a good answer is stored with the local time and the body', async () => {
    http.reply(httpJson(songJson));
    const result = await outcome(api.song(12));
    expect(result).toEqual({ value: expect.objectContaining({ offline: false }) });
    const entry = JSON.parse(store.getString(KEY) as string);
    expect(entry.body).toEqual(songJson);
    // The text carries no zone, so its hours depend on where the test runs. Reading it back must
    // give the same instant, 10:00 UTC, in any zone.
    expect(entry.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(parseIso(entry.at)).toBe(Date.UTC(2025, 2, 7, 10) * 1000);
  });

  // No reply has been set up, and the fake then fails as a network would, so both attempts fail
  // before the store is read.
  test('the stored copy stands in when the network is down', async () => {
    store = storedSong({ id: 12, title: 'Stored' });
    api = new ApiClient(BASE, store, http.fetch);
    const result = (await outcome(api.song(12))) as {
      value: { value: SongDetail; offline: boolean };
    };
    expect(result.value.offline).toBe(true);
    expect(result.value.value.title).toBe('Stored');
  });

  test('without a stored copy the network failure reaches the caller', async () => {
    expect(await failure(api.song(12))).toMatchObject({
      message: expect.stringMatching(/^Network unavailable \(/),
    });
  });

  // Unlike 400 and 404, a server error says nothing about whether the item exists, so the copy may
  // stand in. The stored time "x" is no date; the copy is still used, with the current time in its
  // place.
  test.each([500, 503])('HTTP %p uses the stored copy', async (status) => {
    const path = `${BASE}/api/listen/v1/stations/sk/programme?date=2025-03-07`;
    store = new MemoryKeyValueStore({
      [`cache:${path}`]: {
        type: 'string',
        value: JSON.stringify({ at: 'x', body: { date: '2025-03-07', items: [] } }),
      },
    });
    api = new ApiClient(BASE, store, http.fetch);
    http.route(path, httpJson({}, status));
    const result = (await outcome(api.programme('sk', localInstant(2025, 3, 7), false))) as {
      value: { value: ProgrammeDay; offline: boolean };
    };
    expect(result.value.offline).toBe(true);
    expect(result.value.value).toBeInstanceOf(ProgrammeDay);
  });

  // These statuses mean the item or day is not there. A perfectly good copy is in the store, and
  // the error must still win over it.
  test.each([400, 404])('HTTP %p never uses the stored copy', async (status) => {
    store = storedSong(songJson);
    api = new ApiClient(BASE, store, http.fetch);
    http.fallback = httpJson({}, status);
    expect(await failure(api.song(12))).toMatchObject({ statusCode: status });
  });

  // Each row breaks the reading of the copy at a different point: the JSON, the missing body, its
  // shape, the model or the stored type. The caller must get the original network failure, not an
  // error about the copy.
  test.each([
    ['a text that is not JSON', { type: 'string', value: '{"body":' }],
    ['an entry without a body', { type: 'string', value: '{"at":"x"}' }],
    ['a body that is a list', { type: 'string', value: '{"body":[]}' }],
    ['a body the model rejects', { type: 'string', value: '{"body":{"parts":"x"}}' }],
    ['a value of another type', { type: 'int', value: 3 }],
  ] as const)('a corrupt copy (%s) is treated as absent', async (_, stored) => {
    store = new MemoryKeyValueStore({ [KEY]: stored });
    api = new ApiClient(BASE, store, http.fetch);
    const error = await failure(api.song(12));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: expect.stringMatching(/^Network unavailable/) });
  });

  // The body is parsed before it is written, so an answer the model cannot read never replaces a
  // good copy. The error is not an `ApiException`, so the copy is not tried either.
  test('an answer the model rejects stores nothing and does not fall back', async () => {
    store = storedSong(songJson);
    api = new ApiClient(BASE, store, http.fetch);
    http.fallback = httpJson({ parts: 'la la' });
    expect(await failure(api.song(12))).toBeInstanceOf(TypeError);
    expect(JSON.parse(store.getString(KEY) as string).body).toEqual(songJson);
  });

  test('the state of a station is never stored', async () => {
    http.fallback = httpJson({ slug: 'sk' });
    await outcome(api.station('sk'));
    expect(store.keys()).toEqual([]);
  });

  // The write is not waited for and its failure is swallowed, so the caller still gets the fresh
  // answer.
  test('a store that cannot write does not fail the request', async () => {
    store.failWrites = new Error('disk full');
    http.reply(httpJson(songJson));
    expect(await outcome(api.song(12))).toEqual({
      value: expect.objectContaining({ offline: false }),
    });
  });

  test('a stored station list keeps the clock of when it was stored, so its items age with it', async () => {
    http.reply(httpJson({ server_at: '2025-03-07T10:00:00Z', stations: [{ slug: 'sk' }] }));
    await outcome(api.stations());
    // An hour passes between storing and reading. No second reply was set up, so the next call
    // finds the network down and turns to the copy.
    jest.setSystemTime(new Date('2025-03-07T11:00:00Z'));
    const result = (await outcome(api.stations())) as {
      value: { value: StationState[]; offline: boolean };
    };
    expect(result.value.offline).toBe(true);
    const [sk] = result.value.value;
    expect(sk.fetchedAt).toBe(Date.UTC(2025, 2, 7, 10) * 1000);
    // The server's clock was 10:00:00 when the list was stored and has run on for an hour. The
    // extra 0.6 seconds is the retry pause, which passed on the fake clock before the copy was
    // read.
    expect(sk.serverNow()).toBe(Date.UTC(2025, 2, 7, 11) * 1000 + seconds(0.6));
  });
});

describe('answers at hand before they were asked for', () => {
  test.each([
    ['the station list', (client: ApiClient) => client.stations().then((c) => c.value[0])],
    ['a station', (client: ApiClient) => client.station('sk')],
  ])('%s reckons the server clock from when the answer arrived', async (_, ask) => {
    // The answer arrived one second before the test's clock, and the server's time in it is that
    // same instant. Counting from arrival gives 10:00:00 now; counting from the moment of asking
    // would leave the server clock a second behind.
    const arrived = Date.UTC(2025, 2, 7, 9, 59, 59) * 1000;
    // One body serves both rows: the list reads `stations`, the single station reads `slug`.
    const body = { server_at: '2025-03-07T09:59:59Z', slug: 'sk', stations: [{ slug: 'sk' }] };
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    const client = new ApiClient(BASE, store, async () => ({
      status: 200,
      arrayBuffer: async () => bytes.buffer,
      receivedAt: arrived,
    }));
    const station = await ask(client);
    expect(station.fetchedAt).toBe(arrived);
    expect(station.serverNow()).toBe(Date.UTC(2025, 2, 7, 10) * 1000);
  });
});

describe('resolve', () => {
  // Escapes already present stay as they are, so "%20" does not become "%2520", while a "%" that
  // starts no escape becomes "%25". A lone surrogate has no UTF-8 form and is written as the
  // replacement character, "%EF%BF%BD". The brackets of an IPv6 host must survive.
  test.each([
    ['/android-chrome-512x512.png', `${BASE}/android-chrome-512x512.png`],
    ['/media/a b.mp3', `${BASE}/media/a%20b.mp3`],
    ['http://cdn.test/a%20b.mp3', 'http://cdn.test/a%20b.mp3'],
    ['http://cdn.test/a b.mp3', 'http://cdn.test/a%20b.mp3'],
    ['https://cdn.test/píseň.mp3', 'https://cdn.test/p%C3%ADse%C5%88.mp3'],
    ['https://cdn.test/100%', 'https://cdn.test/100%25'],
    ['https://cdn.test/a?x=1&y=%2F#top', 'https://cdn.test/a?x=1&y=%2F#top'],
    ['https://[::1]:8700/x', 'https://[::1]:8700/x'],
    ['https://cdn.test/\uD800', 'https://cdn.test/%EF%BF%BD'],
  ])('%p gives %p', (address, expected) => expect(api.resolve(address)).toBe(expected));

  // The new base is trimmed and loses its closing slash, so joining it to "/x.png" leaves a single
  // slash.
  test('follows a change of the base address', () => {
    api.baseUrl = ' http://other.test/ ';
    expect(api.resolve('/x.png')).toBe('http://other.test/x.png');
  });
});

describe('playlist', () => {
  const URI = 'http://cdn.test/live.m3u8';

  test('gives the text of the playlist', async () => {
    // The "…" lies outside ASCII, so the text comes back intact only if the bytes are decoded as
    // UTF-8.
    http.route(URI, { status: 200, body: '#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:…' });
    expect(await outcome(api.playlist(URI))).toEqual({
      value: '#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:…',
    });
  });

  test('another status is an ApiException with it', async () => {
    http.route(URI, { status: 404 });
    expect(await failure(api.playlist(URI))).toMatchObject({
      message: 'HTTP 404',
      statusCode: 404,
    });
  });

  // Playlists skip the wrapping and the retry of JSON requests, so the caller sees the plain
  // `TypeError`. `failure` runs all timers, so a second attempt would have been counted.
  test('a network failure reaches the caller as it is, without a retry', async () => {
    const error = await failure(api.playlist(URI));
    expect(error).toBeInstanceOf(TypeError);
    expect(http.requests).toHaveLength(1);
  });

  test('gives up after 12 seconds', async () => {
    http.route(URI, { hang: true });
    const result = settle(api.playlist(URI));
    // There is one attempt and no pause, so 12 seconds is the whole wait, and the timeout error
    // arrives unwrapped under its own name.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(((await result) as { error: Error }).error.name).toBe('TimeoutError');
  });
});

describe('ApiException', () => {
  // The status can be given in an options object or as a plain number; left out, it is null, and
  // the text form then shows "null" in the brackets.
  test.each([
    [new ApiException('HTTP 404', { statusCode: 404 }), 404, 'ApiException(404): HTTP 404'],
    [new ApiException('HTTP 503', 503), 503, 'ApiException(503): HTTP 503'],
    [new ApiException('Unexpected response'), null, 'ApiException(null): Unexpected response'],
  ])('%#: status and text form', (error, statusCode, text) => {
    expect(error.statusCode).toBe(statusCode);
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
