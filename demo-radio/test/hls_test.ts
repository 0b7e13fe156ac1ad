/*
 * Drives the HLS output of a running demo radio over HTTP and checks that playlists, segments and
 * the server's own account of a connection agree with one another. One server is started for the
 * whole file and shared; the tag-order tests start their own, since that order is set at start.
 * Playlist text goes through one strict parser, which fails on its own when a tag is unexpected or
 * missing, so the tests handle only well-formed segments. Several tests wait for real seconds,
 * because the window moves with the clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FRAME_BYTES, FRAME_MS } from '../src/audio/format.ts';
import { id3Length, splitFrames } from '../src/audio/mp3.ts';
import { readTimestamp } from '../src/audio/id3.ts';
import { type Running, StreamReader, getJson, sleep, until } from './support/demo.ts';
import { startDemo } from './support/demo.ts';

let run: Running;
before(async () => {
  run = await startDemo();
});
after(() => run.close());

interface Segment {
  /**
   * Start of the segment as milliseconds since the epoch, taken from its date-time tag.
   */
  at: number;
  seconds: number;
  /**
   * The address line as it stands, query included; the tests resolve it against the station's HLS
   * directory.
   */
  uri: string;
}

/** Reads a media playlist strictly: every tag the app and the players rely on, in its place. */
function parsePlaylist(text: string): { target: number; sequence: number; segments: Segment[] } {
  const lines = text.split('\n').filter((l) => l !== '');
  assert.equal(lines[0], '#EXTM3U');
  // NaN stands for "not seen yet": every comparison with it is false, so a segment listed before
  // the target duration fails, and the integer check at the end catches a header that never came.
  let target = NaN;
  let sequence = NaN;
  // These two hold the tags read since the last address, so they may come in either order before
  // the address that uses them.
  let at: number | null = null;
  let seconds: number | null = null;
  const segments: Segment[] = [];
  for (const line of lines.slice(1)) {
    if (line.startsWith('#EXT-X-TARGETDURATION:')) target = Number(line.slice(22));
    else if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) sequence = Number(line.slice(22));
    else if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) at = Date.parse(line.slice(25));
    else if (line.startsWith('#EXTINF:')) seconds = Number(line.slice(8).split(',')[0]);
    else if (line.startsWith('#EXT-X-VERSION:')) assert.equal(line, '#EXT-X-VERSION:3');
    else if (line.startsWith('#')) assert.fail(`unexpected tag ${line}`);
    else {
      assert.ok(at !== null && Number.isFinite(at), `segment ${line} without a date-time`);
      assert.ok(
        seconds !== null && seconds > 0 && seconds <= target,
        `segment ${line} longer than the target duration`,
      );
      segments.push({ at, seconds, uri: line });
      // Cleared so that the next segment must bring both tags itself and can't pass on the values
      // of this one.
      at = null;
      seconds = null;
    }
  }
  assert.ok(Number.isInteger(target) && Number.isInteger(sequence));
  return { target, sequence, segments };
}

describe('HLS', () => {
  // At six seconds a segment, 6 segments span 36 seconds and 300 span 30 minutes.
  for (const [name, count] of [
    ['live', 6],
    ['rewind', 300],
  ] as const) {
    test(`the ${name} playlist is a valid sliding window whose date-times follow on and end at the live edge`, async () => {
      const res = await fetch(`${run.base}/hls/en/${name}.m3u8`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/vnd.apple.mpegurl');
      // The edge is measured against the server's Date header, not the test's clock. A missing
      // header gives NaN, which makes the edge check below fail.
      const serverAt = Date.parse(res.headers.get('date') ?? '');
      const p = parsePlaylist(await res.text());
      assert.equal(p.segments.length, count);
      assert.equal(p.target, 6);
      for (let i = 1; i < p.segments.length; i++) {
        const prev = p.segments[i - 1]!;
        // Exact to the millisecond: a gap or an overlap between neighbours fails.
        assert.equal(p.segments[i]!.at, prev.at + prev.seconds * 1000);
      }
      const last = p.segments.at(-1)!;
      const edge = last.at + last.seconds * 1000;
      // The Date header has whole seconds, so the edge may seem up to a second ahead. It may trail
      // by one six-second segment plus a second: with a Date of 12:00:10 the edge must lie after
      // 12:00:03 and no later than 12:00:11.
      assert.ok(
        edge <= serverAt + 1000 && edge > serverAt - 7000,
        `live edge ${serverAt - edge} ms behind`,
      );
      // Segment files are numbered by media sequence, so the first address must carry the number
      // in the playlist's header.
      assert.equal(p.segments[0]?.uri, `seg/${p.sequence}.mp3`);
    });
  }

  test('the window slides: a later playlist moves its media sequence on with its date-times', async () => {
    const a = parsePlaylist(await (await fetch(`${run.base}/hls/cs/live.m3u8`)).text());
    // Slightly more than one segment, so at least one boundary passes; the time the requests take
    // may let a second one pass.
    await sleep(6100);
    const b = parsePlaylist(await (await fetch(`${run.base}/hls/cs/live.m3u8`)).text());
    const moved = b.sequence - a.sequence;
    assert.ok(moved >= 1 && moved <= 2);
    // The sequence and the date-times must move together: one step on means a first segment
    // exactly 6000 ms later.
    assert.equal(b.segments[0]!.at, a.segments[0]!.at + moved * 6000);
  });

  test('each segment is packed MP3 behind an ID3 time stamp that matches its date-time', async () => {
    const p = parsePlaylist(await (await fetch(`${run.base}/hls/cs/live.m3u8`)).text());
    let first: { pts: number; at: number } | null = null;
    for (const s of p.segments) {
      const res = await fetch(`${run.base}/hls/cs/${s.uri}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'audio/mpeg');
      const data = Buffer.from(await res.arrayBuffer());
      const pts = readTimestamp(data);
      assert.ok(pts !== null, 'no transportStreamTimestamp');
      // The frames are split only after the ID3 tag is cut off, since the tag isn't audio.
      const frames = splitFrames(data.subarray(id3Length(data)));
      assert.equal(frames.length * FRAME_MS, s.seconds * 1000);
      // The first segment is the reference for the rest, so only differences between time stamps
      // are checked, not their absolute value.
      first ??= { pts, at: s.at };
      // The time stamp counts in 90 kHz ticks: a segment 6000 ms after the first must be 540000
      // ticks on.
      assert.equal(pts - first.pts, ((s.at - first.at) / 1000) * 90_000);
    }
  });

  test('the date-times match the audio: a segment holds the same frames the progressive stream sent for those instants', async () => {
    // The name given in "_" is what the truth is asked about below.
    const stream = new StreamReader(`${run.base}/stream/cs.mp3?_=match`);
    await stream.opened;
    // Two segments' time after connecting, the newest segment surely starts after the stream's
    // burst began; the stream stays open a little longer so that it has sent that segment whole.
    await sleep(13_000);
    const p = parsePlaylist(await (await fetch(`${run.base}/hls/cs/live.m3u8`)).text());
    await sleep(1000);
    stream.close();
    const start = (await getJson(run.base, '/_truth/connections/match')).body
      .first_audio_milliseconds as number;
    const received = stream.data;
    const s = p.segments.at(-1)!;
    assert.ok(s.at >= start, 'the last segment starts before the stream');
    const data = Buffer.from(await (await fetch(`${run.base}/hls/cs/${s.uri}`)).arrayBuffer());
    const audio = data.subarray(id3Length(data));
    // Turns the time between the stream's first audio and the segment's start into a byte
    // position. With 24 ms frames of 144 bytes, 4800 ms is 200 frames, or 28800 bytes.
    const offset = ((s.at - start) / FRAME_MS) * FRAME_BYTES;
    // Checked apart because subarray shortens silently at the end of the buffer, which would look
    // like wrong audio instead of a stream that was too short.
    assert.ok(
      received.length >= offset + audio.length,
      'the stream did not reach the end of the segment',
    );
    assert.ok(received.subarray(offset, offset + audio.length).equals(audio));
  });

  test('a connection named by "_" passes its name to its segments, and the truth knows its first audio', async () => {
    const text = await (await fetch(`${run.base}/hls/cs/live.m3u8?_=hls-1`)).text();
    const p = parsePlaylist(text);
    assert.ok(p.segments.every((s) => s.uri.endsWith('?_=hls-1')));
    // Players start three target durations behind the live edge.
    const start = p.segments.at(-3)!;
    // Requested before the later segment, because the truth is expected to name the start of this
    // one as the connection's first audio.
    await (await fetch(`${run.base}/hls/cs/${start.uri}`)).arrayBuffer();
    await (await fetch(`${run.base}/hls/cs/${p.segments.at(-2)!.uri}`)).arrayBuffer();
    const { body } = await getJson(run.base, '/_truth/connections/hls-1');
    assert.equal(body.form, 'hls');
    assert.equal(body.first_audio_milliseconds, start.at);
    // Only the two segment requests count, not the playlist's.
    assert.equal(body.segments, 2);
  });

  test('segments beyond the live edge or out of the window are 404', async () => {
    const p = parsePlaylist(await (await fetch(`${run.base}/hls/cs/live.m3u8`)).text());
    // The window holds sequence to sequence + 5, so + 8 stays ahead even if it slides a step or
    // two before the request. Going back 400 passes even the 300 segments of the rewind playlist.
    for (const k of [p.sequence + 8, p.sequence - 400]) {
      const res = await fetch(`${run.base}/hls/cs/seg/${k}.mp3`);
      assert.equal(res.status, 404);
      await res.body?.cancel();
    }
  });
});

describe("the order of a segment's tags", () => {
  for (const order of ['pdt-first', 'extinf-first'] as const) {
    test(`with --hls-tag-order ${order} every segment's tags stand in that order before its address`, async () => {
      const other = await startDemo({ hlsTagOrder: order });
      try {
        const text = await (await fetch(`${other.base}/hls/cs/live.m3u8`)).text();
        const lines = text.split('\n').filter((l) => l !== '');
        // Indexes of the address lines, so that the two lines before each can be looked at.
        const addresses = lines.flatMap((l, i) => (l.startsWith('#') ? [] : [i]));
        // Without this count the loop below would pass on a playlist with no segments.
        assert.equal(addresses.length, 6);
        for (const i of addresses) {
          const [first, second] = [lines[i - 2] ?? '', lines[i - 1] ?? ''];
          const pdtFirst =
            first.startsWith('#EXT-X-PROGRAM-DATE-TIME:') && second.startsWith('#EXTINF:');
          const extinfFirst =
            first.startsWith('#EXTINF:') && second.startsWith('#EXT-X-PROGRAM-DATE-TIME:');
          assert.ok(order === 'pdt-first' ? pdtFirst : extinfFirst, `${first} / ${second}`);
        }
        // Read as tags before the address, either order gives the same segments.
        const p = parsePlaylist(text);
        for (let i = 1; i < p.segments.length; i++)
          assert.equal(p.segments[i]!.at, p.segments[i - 1]!.at + 6000);
        assert.equal(p.segments[0]!.uri, `seg/${p.sequence}.mp3`);
        // The media sequence is the number of six-second steps since the epoch: 290000000 starts
        // at 1740000000000 ms. It therefore doesn't depend on when the server was started.
        assert.equal(p.segments[0]!.at, p.sequence * 6000);
      } finally {
        // Closed here even when an assertion fails, so that the extra server doesn't outlive its
        // test.
        await other.close();
      }
    });
  }
});
