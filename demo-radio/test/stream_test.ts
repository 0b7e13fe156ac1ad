/*
 * Checks the endless MP3 stream as a listener receives it: the burst on connecting, the steady
 * rate after it, and which broadcast instant the first byte stands for. Connections are given a
 * name in the "_" parameter, under which the truth endpoint later reports what was sent to them.
 * Times are turned into byte positions through the fixed frame size and duration, so streams can
 * be compared byte by byte. Most tests share one server; the test of a larger burst starts its
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseArgs } from '../src/cli.ts';
import { titleClipName } from '../src/audio/beds.ts';
import { ClipLibrary } from '../src/audio/clips.ts';
import { BYTES_PER_SECOND, FRAME_BYTES, FRAME_MS } from '../src/audio/format.ts';
import { splitFrames } from '../src/audio/mp3.ts';
import { type Running, StreamReader, getJson, sleep, until } from './support/demo.ts';
import { startDemo } from './support/demo.ts';

let run: Running;
before(async () => {
  run = await startDemo();
});
after(() => run.close());

describe('progressive MP3', () => {
  test('the byte rate matches the 48 kbit/s bitrate over ten seconds, after an initial burst of 4.5 s', async () => {
    const stream = new StreamReader(`${run.base}/stream/sk.mp3?_=rate`);
    await stream.opened;
    // Taken once the stream is open, as the zero point for the ten seconds measured below.
    const t0 = performance.now();
    assert.equal(stream.status, 200);
    await until(() => stream.bytes > 0);
    const burst = stream.bytes;
    // With 24 ms frames of 144 bytes, 4.5 seconds is 187.5 frames, rounded to 188, or 27072 bytes;
    // two frames either way are allowed.
    assert.ok(
      Math.abs(burst - Math.round(4500 / FRAME_MS) * FRAME_BYTES) <= 2 * FRAME_BYTES,
      `burst of ${burst} bytes`,
    );
    // Must outlast the measured span, which ends 12 seconds after opening.
    await sleep(12_500);
    stream.close();
    // Starts two seconds in, so that the burst doesn't count towards the rate. At 48 kbit/s ten
    // seconds are 60000 bytes, with 1800 allowed either way.
    const measured = stream.bytesBetween(t0 + 2000, t0 + 12_000);
    const expected = 10 * BYTES_PER_SECOND;
    assert.ok(
      Math.abs(measured - expected) <= expected * 0.03,
      `${measured} bytes in ten seconds, expected ${expected}`,
    );
    // Every byte belongs to a whole frame of the one format, so that any player can decode from any cut.
    const frames = splitFrames(
      stream.data.subarray(0, Math.floor(stream.data.length / FRAME_BYTES) * FRAME_BYTES),
    );
    assert.equal(
      frames.length * FRAME_BYTES,
      Math.floor(stream.data.length / FRAME_BYTES) * FRAME_BYTES,
    );
  });

  test('the truth tells the broadcast instant of the first audio sent to the connection', async () => {
    // The server's clock just before connecting, so both sides of the comparison below come from
    // the same clock.
    const before = Date.parse(
      (await getJson(run.base, '/api/listen/v1/stations/sk')).body.server_at,
    );
    const stream = new StreamReader(`${run.base}/stream/sk.mp3?_=first-audio`);
    await stream.opened;
    await until(() => stream.bytes > 0);
    stream.close();
    const { body } = await getJson(
      run.base,
      '/_truth/connections/first-audio?played_milliseconds=1000',
    );
    assert.equal(body.form, 'progressive');
    // Streams start on a frame boundary counted from the epoch, which is what makes connections
    // comparable frame by frame.
    assert.equal(body.first_audio_milliseconds % FRAME_MS, 0);
    // The burst reaches 4500 ms back from the connect. Time spent between the two requests makes
    // the lead smaller, and the lower bound leaves 200 ms for it.
    const lead = before - body.first_audio_milliseconds;
    assert.ok(lead >= 4300 && lead <= 4900, `first audio ${lead} ms before the connect`);
    assert.equal(Date.parse(body.heard_at), body.first_audio_milliseconds + 1000);
    const onAir = (
      await getJson(
        run.base,
        `/_truth/stations/sk/on-air?at=${body.first_audio_milliseconds + 1000}`,
      )
    ).body.item;
    // The item said to be heard must be the one on air at that broadcast instant, not the one on
    // air when the question is asked.
    assert.equal(body.heard.occurrence_key, onAir.occurrence_key);
  });

  test('every listener of a station hears the same broadcast', async () => {
    const a = new StreamReader(`${run.base}/stream/en.mp3?_=same-a`);
    const b = new StreamReader(`${run.base}/stream/en.mp3?_=same-b`);
    await Promise.all([a.opened, b.opened]);
    await sleep(1500);
    a.close();
    b.close();
    const ta = (await getJson(run.base, '/_truth/connections/same-a')).body
      .first_audio_milliseconds;
    const tb = (await getJson(run.base, '/_truth/connections/same-b')).body
      .first_audio_milliseconds;
    // Bytes by which the second stream starts later: 48 ms is two frames, or 288 bytes. A positive
    // shift is cut from the first stream and a negative one from the second, so both begin at the
    // same instant.
    const shift = ((tb - ta) / FRAME_MS) * FRAME_BYTES;
    const da = a.data.subarray(Math.max(0, shift));
    const db = b.data.subarray(Math.max(0, -shift));
    const n = Math.min(da.length, db.length);
    // Makes sure there is a real overlap, since two empty buffers would also be equal.
    assert.ok(n > 20_000);
    assert.ok(da.subarray(0, n).equals(db.subarray(0, n)));
  });

  test('what is heard changes when the item changes: an item begins with its own spoken title', async () => {
    const clips = new ClipLibrary();
    const items = (
      await getJson(
        run.base,
        `/_truth/stations/sk/items?from=${Date.now() - 600_000}&to=${Date.now()}`,
      )
    ).body.items;
    // Reads the station's audio inside the test's own process, so past frames can be fetched by
    // number without a listener.
    const audio = run.demo.radio.stations.find((s) => s.def.slug === 'sk')!.parts!.audio;
    // Leaves out the first item, so each one checked has its predecessor in the same list.
    for (const item of items.slice(1)) {
      // The first frame that starts at or after the item: a start at 1000 ms falls within frame
      // 41, so the title begins with frame 42, at 1008 ms.
      const first = Math.ceil(item.started_at_milliseconds / FRAME_MS);
      // For an audiobook the spoken title belongs to the chapter, not to the book.
      const id = item.kind === 'audiobook' ? item.ref.chapter_id : item.ref.id;
      const title = clips.get(titleClipName(item.kind, id));
      assert.ok(title, `no title clip for ${item.kind} ${id}`);
      assert.ok(
        audio.frame(first).equals(title[0]!),
        `${item.occurrence_key} does not begin with its title`,
      );
      // The frame before must differ, so the change falls exactly on this frame and not earlier.
      assert.ok(!audio.frame(first - 1).equals(title[0]!));
    }
  });

  const refusals: Array<[string, number]> = [
    ['/stream/hu.mp3', 404],
    ['/stream/xx.mp3', 404],
  ];
  for (const [path, status] of refusals) {
    test(`${path} is ${status}`, async () => {
      const res = await fetch(run.base + path);
      assert.equal(res.status, status);
      await res.body?.cancel();
    });
  }
});

describe('the burst on connect', () => {
  test("--burst-bytes 65536 sends the whole frames that fit in Icecast's default burst-size", async () => {
    const { burstMs } = parseArgs(['--burst-bytes', '65536']);
    // 65536 / 144 is 455.1, so 455 whole frames fit: 65520 bytes, or 10920 ms.
    assert.equal(burstMs, 455 * FRAME_MS);
    const other = await startDemo({ burstMs });
    try {
      const stream = new StreamReader(`${other.base}/stream/sk.mp3?_=icecast-like`);
      await stream.opened;
      await until(() => stream.bytes > 0);
      // The burst comes in a few reads at once; a tick of real time (100 ms) may join it.
      await sleep(50);
      const burst = stream.bytes;
      stream.close();
      // No byte of the burst may be missing; the 600 extra bytes are the 100 ms tick at 6000 bytes
      // a second.
      assert.ok(burst >= 455 * FRAME_BYTES && burst <= 455 * FRAME_BYTES + 600, `${burst} bytes`);
      const truth = (await getJson(other.base, '/_truth/connections/icecast-like')).body;
      // The server's own connect time is used, so the time the client needs doesn't blur the lead.
      const connectedAt = Date.parse(truth.connected_at);
      const lead = connectedAt - truth.first_audio_milliseconds;
      assert.ok(Math.abs(lead - 455 * FRAME_MS) <= 2 * FRAME_MS, `first audio ${lead} ms back`);
    } finally {
      await other.close();
    }
  });

  test('the burst options are read and bounded', () => {
    assert.equal(parseArgs([]).burstMs, 4500);
    // This option is given in seconds and kept in milliseconds.
    assert.equal(parseArgs(['--burst', '8']).burstMs, 8000);
    // One byte short of a frame, so no whole frame fits and the burst is zero. The form with an
    // equals sign is read as well.
    assert.equal(parseArgs(['--burst-bytes=143']).burstMs, 0);
    assert.throws(() => parseArgs(['--burst-bytes', '-1']));
    assert.throws(() => parseArgs(['--burst-bytes', '1e9']));
    assert.throws(() => parseArgs(['--burst-bytes', 'lots']));
  });
});
