/*
 * Switches faults on in a running demo radio through its control API and checks what a client then
 * sees, in the JSON answers as well as in the MP3 and HLS streams. The tests share one server, so
 * a fault is state they have in common, and a reset after each test clears it. Most follow the
 * same path: set a fault, watch its effect, check that what it doesn't cover still works, then
 * reset and see normal service return. The last suite covers the ways of giving a fault: request
 * body, query, command line and start options.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { parseArgs } from '../src/cli.ts';
import { type Running, StreamReader, control, getJson, sleep, until } from './support/demo.ts';
import { startDemo } from './support/demo.ts';

let run: Running;
before(async () => {
  run = await startDemo();
});
// Runs after a failed test as well, so a fault left in force can't spoil the next one. Returning
// the promise makes the runner wait until the reset is done.
afterEach(() => control(run.base, '/_control/reset'));
after(() => run.close());

/**
 * Gives the body as plain bytes, since several faults make it unreadable as JSON or UTF-8. The
 * time covers the whole body, not just the headers, and an error status is returned rather than
 * thrown.
 */
async function raw(path: string): Promise<{ status: number; bytes: Buffer; ms: number }> {
  const t0 = performance.now();
  const res = await fetch(run.base + path);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, bytes, ms: performance.now() - t0 };
}

/**
 * The fatal decoder throws on malformed UTF-8, so bad bytes and bad JSON both end in the catch.
 * Null and arrays need their own checks because typeof calls them objects too.
 */
function isJsonObject(bytes: Buffer): boolean {
  try {
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  } catch {
    return false;
  }
}

describe('faults of the API', () => {
  // Each fault is paired with a test for its own kind of damage. All but "error" must still answer
  // 200, so that only the body is wrong. For "not_object" the body must parse as JSON but be
  // neither an object nor null, for instance an array or a bare number.
  const spoiled: Array<[string, (r: { status: number; bytes: Buffer }) => boolean]> = [
    ['error', (r) => r.status === 500],
    [
      'not_json',
      (r) =>
        r.status === 200 &&
        (() => {
          // The sense is turned round: parsing without an error means the answer was not spoiled.
          try {
            JSON.parse(r.bytes.toString('utf8'));
            return false;
          } catch {
            return true;
          }
        })(),
    ],
    [
      'not_utf8',
      (r) =>
        r.status === 200 &&
        (() => {
          // Buffer's toString would quietly put replacement characters in place of bad bytes; only
          // a fatal decoder tells that they were there.
          try {
            new TextDecoder('utf-8', { fatal: true }).decode(r.bytes);
            return false;
          } catch {
            return true;
          }
        })(),
    ],
    [
      'not_object',
      (r) => r.status === 200 && !isJsonObject(r.bytes) && JSON.parse(r.bytes.toString()) !== null,
    ],
  ];
  for (const [fault, spoilt] of spoiled) {
    test(`${fault} spoils every API answer until reset`, async () => {
      // Without a station the fault covers the whole API, hence the list, a single station and a
      // song below.
      await control(run.base, '/_control/fault', { fault });
      for (const path of [
        '/api/listen/v1/stations',
        '/api/listen/v1/stations/sk',
        '/api/listen/v1/songs/2101',
      ]) {
        assert.ok(spoilt(await raw(path)), `${path} was not spoiled`);
      }
      await control(run.base, '/_control/reset');
      // This local name hides the imported after hook within the test.
      const after = await raw('/api/listen/v1/stations/sk');
      assert.equal(after.status, 200);
      assert.ok(isJsonObject(after.bytes));
    });

    test(`${fault} for one station spoils only that station's answers`, async () => {
      await control(run.base, '/_control/fault', { fault, station: 'sk' });
      assert.ok(spoilt(await raw('/api/listen/v1/stations/sk')));
      // The date is far outside the published days, so dayAnswer would give 404 here. The fault
      // must win over that, as three of the four checks ask for status 200.
      assert.ok(spoilt(await raw('/api/listen/v1/stations/sk/programme?date=2000-01-01')));
      const other = await raw('/api/listen/v1/stations/cs');
      assert.equal(other.status, 200);
      assert.ok(isJsonObject(other.bytes));
      // The list also tells of sk, yet it belongs to no single station and stays whole.
      assert.ok(isJsonObject((await raw('/api/listen/v1/stations')).bytes));
    });
  }

  test('slow answers after the given seconds, with a fresh answer', async () => {
    await control(run.base, '/_control/fault', { fault: 'slow', seconds: 0.6 });
    const r = await raw('/api/listen/v1/stations/sk');
    assert.equal(r.status, 200);
    // The bound lies 10 ms under the 600 ms asked for, so a timer that fires a touch early doesn't
    // fail the test.
    assert.ok(r.ms >= 590, `answered after ${r.ms} ms`);
    const serverAt = Date.parse(JSON.parse(r.bytes.toString()).server_at);
    // Shows that the answer is made after the wait: one made before it would carry a server_at at
    // least 600 ms old, well over the 300 allowed.
    assert.ok(Date.now() - serverAt < 300);
    await control(run.base, '/_control/reset');
    assert.ok((await raw('/api/listen/v1/stations/sk')).ms < 300);
  });

  test("slow without seconds outlasts the app's 12 s timeout", async () => {
    const state = await control(run.base, '/_control/fault', { fault: 'slow' });
    assert.equal(state.faults[0].seconds, null);
    const controller = new AbortController();
    // The catch turns the rejection into its name, so an answer that did arrive would show as
    // something other than 'AbortError'. Attached at once, it also keeps the abort from becoming
    // an unhandled rejection.
    const pending = fetch(`${run.base}/api/listen/v1/stations`, {
      signal: controller.signal,
    }).catch((e: Error) => e.name);
    // The test hangs up by itself after 300 ms instead of sitting through the full wait.
    await sleep(300);
    controller.abort();
    assert.equal(await pending, 'AbortError');
  });

  test('remove makes the station 404 everywhere and takes it off the list', async () => {
    await control(run.base, '/_control/fault', { fault: 'remove', station: 'sk' });
    // The station must be gone from its API answers, its stream and its web page alike.
    for (const path of [
      '/api/listen/v1/stations/sk',
      '/api/listen/v1/stations/sk/history?date=2000-01-01',
      '/stream/sk.mp3',
      '/stations/sk',
    ]) {
      assert.equal((await raw(path)).status, 404, path);
    }
    const list = (await getJson(run.base, '/api/listen/v1/stations')).body.stations.map(
      (s: { slug: string }) => s.slug,
    );
    assert.deepEqual(list, ['cs', 'en', 'hu']);
    // A reset can name a single station; here it must bring sk back.
    await control(run.base, '/_control/reset', { station: 'sk' });
    assert.equal((await raw('/api/listen/v1/stations/sk')).status, 200);
  });

  test('off_air makes the station unplayable without a stream or items, and refuses its streams', async () => {
    await control(run.base, '/_control/fault', { fault: 'off_air', station: 'cs' });
    const { body } = await getJson(run.base, '/api/listen/v1/stations/cs');
    assert.equal(body.playable, false);
    assert.equal(body.status, 'offline');
    // An absent JSON property reads as undefined, so this and the next check show that the keys
    // are left out, not sent as null.
    assert.equal(body.stream_url, undefined);
    assert.equal(body.now, undefined);
    assert.equal((await raw('/hls/cs/live.m3u8')).status, 404);
    assert.equal((await getJson(run.base, '/api/listen/v1/stations/sk')).body.playable, true);
    // Reset within the test to see the station come back; the one after the test then finds
    // nothing left to clear.
    await control(run.base, '/_control/reset');
    assert.equal((await getJson(run.base, '/api/listen/v1/stations/cs')).body.playable, true);
  });

  test("clock shifts the server's clock, and the broadcast with it", async () => {
    await control(run.base, '/_control/fault', { fault: 'clock', seconds: 3600 });
    const { body } = await getJson(run.base, '/api/listen/v1/stations/en');
    // The test's own clock is not shifted, so the difference is the shift itself plus the travel
    // time of the answer: 3600 seconds should give about 3,600,000 ms, with 500 ms to spare.
    const shift = Date.parse(body.server_at) - Date.now();
    assert.ok(Math.abs(shift - 3_600_000) < 500, `shifted by ${shift} ms`);
    // Asks what is on air at the instant the server claims it is. The same key shows that "now"
    // was picked by the shifted clock, not just stamped with it.
    const truth = (
      await getJson(run.base, `/_truth/stations/en/on-air?at=${Date.parse(body.server_at)}`)
    ).body.item;
    assert.equal(body.now.occurrence_key, truth.occurrence_key);
    await control(run.base, '/_control/reset');
    assert.ok(
      Math.abs(
        Date.parse((await getJson(run.base, '/api/listen/v1/stations/en')).body.server_at) -
          Date.now(),
      ) < 500,
    );
  });
});

describe('faults of the streams', () => {
  test('drop closes open connections at once and every new one until reset', async () => {
    const open = new StreamReader(`${run.base}/stream/sk.mp3?_=drop-1`);
    await open.opened;
    // Audio must be flowing first, so that the drop cuts a playing connection and not one still
    // being set up.
    await until(() => open.bytes > 0);
    await control(run.base, '/_control/fault', { fault: 'drop', station: 'sk' });
    // A cut connection may show as a plain end or as an error, and either will do.
    assert.ok(
      await until(() => open.ended || open.error !== null, 1000),
      'the open connection stayed',
    );
    const next = new StreamReader(`${run.base}/stream/sk.mp3?_=drop-2`);
    // A new connection is closed before any response arrives, so opening it fails instead of
    // giving a status.
    await assert.rejects(next.opened);
    const hls = await fetch(`${run.base}/hls/cs/live.m3u8`);
    assert.equal(hls.status, 200, 'another station is not dropped');
    // The status was all that mattered; cancelling the body lets go of the connection.
    await hls.body?.cancel();
    await control(run.base, '/_control/reset');
    const again = new StreamReader(`${run.base}/stream/sk.mp3?_=drop-3`);
    await again.opened;
    assert.ok(await until(() => again.bytes > 0));
    again.close();
  });

  test('drop with seconds lets each new connection play that long first', async () => {
    await control(run.base, '/_control/fault', { fault: 'drop', station: 'en', seconds: 0.5 });
    const s = new StreamReader(`${run.base}/stream/en.mp3?_=drop-later`);
    await s.opened;
    assert.equal(s.status, 200);
    assert.ok(await until(() => s.ended || s.error !== null, 2000));
    // At the 6000 B/s named further down, half a second is only 3000 bytes, so passing 20,000
    // takes the burst a new listener gets at the start.
    assert.ok(s.bytes > 20_000);
  });

  test('stall keeps the connection open but sends nothing, until reset', async () => {
    const s = new StreamReader(`${run.base}/stream/en.mp3?_=stall`);
    await s.opened;
    await until(() => s.bytes > 0);
    await control(run.base, '/_control/fault', { fault: 'stall', station: 'en' });
    // Bytes already on their way get 150 ms to arrive before the count is taken; otherwise they
    // would look like audio sent during the stall.
    await sleep(150);
    const held = s.bytes;
    await sleep(800);
    assert.equal(s.bytes, held);
    // This tells a stall from a drop: the connection is silent but neither ended nor failed.
    assert.ok(!s.ended && s.error === null);
    await control(run.base, '/_control/reset');
    // The same connection must go on after the reset, without the client opening a new one.
    assert.ok(await until(() => s.bytes > held, 1000));
    s.close();
  });

  test('stall holds HLS requests unanswered until reset', async () => {
    await control(run.base, '/_control/fault', { fault: 'stall', station: 'cs' });
    // Stays 0 until a response comes in, so it can be looked at while the request still hangs. The
    // fetch is not awaited before the reset, as it could not finish until then.
    let answered = 0;
    const pending = fetch(`${run.base}/hls/cs/live.m3u8`).then((r) => (answered = r.status));
    await sleep(500);
    assert.equal(answered, 0);
    await control(run.base, '/_control/reset');
    await pending;
    assert.equal(answered, 200);
  });

  test('garbage answers 200 with Content-Type audio/mpeg and bytes without a single MP3 frame', async () => {
    await control(run.base, '/_control/fault', { fault: 'garbage', station: 'sk' });
    const res = await fetch(`${run.base}/stream/sk.mp3?_=garbage`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    // Read piece by piece up to 3000 bytes, because a live stream has no end at which a whole body
    // could be collected.
    const reader = res.body!.getReader();
    const parts: Uint8Array[] = [];
    let got = 0;
    const t0 = performance.now();
    while (got < 3000) {
      const { value, done } = await reader.read();
      if (done) break;
      parts.push(value);
      got += value.length;
    }
    const ms = performance.now() - t0;
    // Ends the response from this side; the server would otherwise keep sending.
    await reader.cancel();
    const bytes = Buffer.concat(parts);
    // About the stream's byte rate (6000 B/s): 3000 bytes take some 400 ms, not a burst.
    assert.ok(ms > 250, `sent ${got} bytes in ${ms} ms`);
    // No two MPEG frame headers of the stream's format a frame apart: nothing a player could lock on.
    for (let i = 0; i + 148 < bytes.length; i++) {
      // Header bytes that turn up once by chance are let pass; only a second sync 144 bytes on
      // counts as a frame. At 6000 B/s that distance is 24 ms of sound. The loop stops early
      // enough for index i + 145 to stay inside the buffer.
      const header = bytes[i] === 0xff && bytes[i + 1] === 0xfb && bytes[i + 2] === 0x34;
      assert.ok(!(header && bytes[i + 144] === 0xff && bytes[i + 145] === 0xfb), `frames at ${i}`);
    }
    const other = await raw('/api/listen/v1/stations/sk');
    assert.equal(other.status, 200, 'the API still answers');
  });

  test('not_audio answers stream requests with 200 and an HTML page, until reset', async () => {
    await control(run.base, '/_control/fault', { fault: 'not_audio', station: 'sk' });
    const res = await fetch(`${run.base}/stream/sk.mp3?_=portal`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    // With status 200 only the Content-Type and the body give away that this is a network's
    // sign-in page and not audio.
    assert.match(await res.text(), /<title>Sign in to the network<\/title>/);
    await control(run.base, '/_control/reset');
    const again = new StreamReader(`${run.base}/stream/sk.mp3?_=portal-after`);
    await again.opened;
    assert.ok(await until(() => again.bytes > 0));
    again.close();
  });

  test('refuse answers stream requests with 503', async () => {
    // No station is named, so the refusal must hold for the MP3 stream, the live HLS playlist and
    // the rewind playlist of three different stations.
    await control(run.base, '/_control/fault', { fault: 'refuse' });
    for (const path of ['/stream/sk.mp3', '/hls/cs/live.m3u8', '/hls/en/rewind.m3u8'])
      assert.equal((await raw(path)).status, 503, path);
    assert.equal((await raw('/api/listen/v1/stations/sk')).status, 200, 'the API still answers');
  });
});

describe('the control API', () => {
  // Seconds are required for "clock" but not for "slow", which an earlier test sets without them;
  // for "slow" they are only refused when they aren't a number.
  const wrong: Array<[Record<string, unknown>, string]> = [
    [{ fault: 'explode' }, 'an unknown fault'],
    [{ fault: 'drop', station: 'xx' }, 'an unknown station'],
    [{ fault: 'clock' }, 'a clock fault without seconds'],
    [{ fault: 'slow', seconds: 'soon' }, 'seconds that are not a number'],
    [{}, 'no fault'],
  ];
  for (const [body, what] of wrong) {
    test(`refuses ${what} with 400`, async () => {
      const res = await fetch(`${run.base}/_control/fault`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 400);
      await res.body?.cancel();
    });
  }

  test('takes the fault from the query too, tells the faults in force, and resets one station at a time', async () => {
    // The fault comes in the query with no body. Reading the response to its end makes sure it is
    // finished before the next request.
    await (
      await fetch(`${run.base}/_control/fault?fault=error&station=sk`, { method: 'POST' })
    ).arrayBuffer();
    await control(run.base, '/_control/fault', { fault: 'error', station: 'cs' });
    const state = (await getJson(run.base, '/_control')).body;
    // Sorted, because the order in which the faults are listed is not part of what is checked.
    assert.deepEqual(state.faults.map((f: { station: string }) => f.station).sort(), ['cs', 'sk']);
    await control(run.base, '/_control/reset', { station: 'sk' });
    assert.equal((await raw('/api/listen/v1/stations/sk')).status, 200);
    assert.equal((await raw('/api/listen/v1/stations/cs')).status, 500);
  });

  test('the command line takes the same faults', () => {
    // A colon after the fault names a station and an equals sign gives seconds, so "off_air:sk"
    // leaves seconds null and "slow=20" leaves the station null. Options are tried both with a
    // separate value and joined by "=", and a value may be negative.
    const o = parseArgs([
      '--fast',
      '--port',
      '0',
      '--seed=x',
      '--fault',
      'off_air:sk',
      '--fault=slow=20',
      '--fault',
      'clock=-3600',
      '--plan-days',
      '3',
    ]);
    assert.equal(o.planDays, 3);
    // Without the option the plan reaches 7 days ahead, the same figure dayAnswer falls back on
    // through PLAN_DAYS.
    assert.equal(parseArgs([]).planDays, 7);
    assert.throws(() => parseArgs(['--plan-days', '9']));
    assert.equal(o.fast, true);
    assert.equal(o.port, 0);
    assert.equal(o.seed, 'x');
    assert.deepEqual(o.faults, [
      { fault: 'off_air', station: 'sk', seconds: null },
      { fault: 'slow', station: null, seconds: 20 },
      { fault: 'clock', station: null, seconds: -3600 },
    ]);
    // An unknown fault, a port that is not a number and an unknown option must each throw instead
    // of being passed over.
    assert.throws(() => parseArgs(['--fault', 'melt']));
    assert.throws(() => parseArgs(['--port', 'eighty']));
    assert.throws(() => parseArgs(['--loud']));
  });

  test('faults given at start are in force from the first answer', async () => {
    // A server of its own, since these faults are handed over at start. No control request comes
    // before the first question, so the fault can only stem from the start options.
    const other = await startDemo({ faults: [{ fault: 'off_air', station: 'sk', seconds: null }] });
    try {
      assert.equal((await getJson(other.base, '/api/listen/v1/stations/sk')).body.playable, false);
    } finally {
      await other.close();
    }
  });
});
