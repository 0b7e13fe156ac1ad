/*
 * Checks what the demo radio serves besides live audio: recordings with byte ranges, web pages,
 * pictures and the cross-origin headers. The tests send requests to one shared server and compare
 * the answers with a catalog built in the test itself, which supplies the ids to ask for and the
 * expected lengths. A recursive collector gathers the addresses found in the API answers, and each
 * is then requested. The range parser is also called directly for the cases that need no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FRAME_BYTES, FRAME_MS } from '../src/audio/format.ts';
import { splitFrames } from '../src/audio/mp3.ts';
import { Catalog } from '../src/catalog/catalog.ts';
import { parseRange } from '../src/http/media_routes.ts';
import { type Running, getJson, startDemo } from './support/demo.ts';

let run: Running;
/**
 * Must be in the same mode as the server, because the recording length computed from it below is
 * compared with the bytes served.
 */
const catalog = new Catalog({ fast: true });
before(async () => {
  run = await startDemo();
});
after(() => run.close());

describe('recordings', () => {
  test("a sermon's recording is a finite MP3 of the sermon's length, with its length told", async () => {
    const sermon = (await getJson(run.base, '/api/listen/v1/sermons/1201')).body;
    const res = await fetch(run.base + sermon.sermon.mp3_url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    const data = Buffer.from(await res.arrayBuffer());
    assert.equal(Number(res.headers.get('content-length')), data.length);
    const seconds = catalog.lengthSeconds('sermon', 1201);
    // The length is rounded up to whole frames: with 24 ms frames of 144 bytes, 31 seconds need
    // 1291.7 frames, so 1292 are sent, 186048 bytes.
    assert.equal(data.length, Math.ceil((seconds * 1000) / FRAME_MS) * FRAME_BYTES);
    // The frames must account for every byte, so nothing may stand before, between or after them.
    assert.equal(splitFrames(data).length * FRAME_BYTES, data.length);
  });

  // Header, status, first byte and last byte. A negative first byte counts back from the end of
  // the file, and -1 as the last byte means the file's last one. The final case asks for far more
  // than there is and must be cut to the file's end.
  const ranges: Array<[string, number, number, number]> = [
    ['bytes=0-99', 206, 0, 99],
    ['bytes=1000-', 206, 1000, -1],
    ['bytes=-500', 206, -500, -1],
    ['bytes=144-143999999', 206, 144, -1],
  ];
  for (const [header, status, from, to] of ranges) {
    test(`Range ${header} gives ${status} with the right bytes`, async () => {
      const url = `${run.base}/media/sermons/1301.mp3`;
      // The whole file is fetched too, as the reference both for the total length and for the
      // bytes of the part.
      const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
      const res = await fetch(url, { headers: { Range: header } });
      assert.equal(res.status, status);
      const part = Buffer.from(await res.arrayBuffer());
      // For "bytes=-500" and a file of 10000 bytes this gives 9500, with 9999 as the end.
      const start = from < 0 ? whole.length + from : from;
      const end = to < 0 ? whole.length - 1 : to;
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${whole.length}`);
      // The end of a range is inclusive while subarray's is exclusive, hence the added one:
      // "bytes=0-99" is 100 bytes.
      assert.ok(part.equals(whole.subarray(start, end + 1)));
    });
  }

  test('an unsatisfiable range is 416, an unknown sermon 404', async () => {
    const res = await fetch(`${run.base}/media/sermons/1301.mp3`, {
      headers: { Range: 'bytes=99999999-' },
    });
    assert.equal(res.status, 416);
    // A refused range still tells the total length, with a star in place of the positions.
    assert.match(res.headers.get('content-range') ?? '', /^bytes \*\/\d+$/);
    assert.equal((await fetch(`${run.base}/media/sermons/9.mp3`)).status, 404);
  });

  test('range parsing', () => {
    // No header means no range, which is kept apart from a range that can't be served.
    assert.equal(parseRange(undefined, 100), null);
    assert.deepEqual(parseRange('bytes=10-', 100), { start: 10, end: 99 });
    // Positions count from 0, so in 100 bytes the last is 99 and a start of 100 is already
    // outside.
    assert.equal(parseRange('bytes=100-', 100), 'bad');
    assert.equal(parseRange('bytes=5-2', 100), 'bad');
    // Several ranges in one header are refused, not answered with the first of them.
    assert.equal(parseRange('bytes=0-1,5-6', 100), 'bad');
    assert.equal(parseRange('items=0-1', 100), 'bad');
  });
});

/** Every address an answer carries, wherever it is. */
function addresses(value: unknown, out: Set<string>): Set<string> {
  if (Array.isArray(value)) for (const v of value) addresses(v, out);
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      // Only strings under "url" or a key ending in "_url" are taken. Other values are searched
      // further, and a null address or a plain string adds nothing.
      if ((k.endsWith('_url') || k === 'url') && typeof v === 'string') out.add(v);
      else addresses(v, out);
    }
  }
  return out;
}

describe('pages and pictures', () => {
  test('every address in the answers leads somewhere, and the fixed pages exist', async () => {
    // Starts with pages that are requested whether or not an answer links to them; the set makes
    // sure each address is fetched once.
    const found = new Set<string>(['/', '/books', '/android-chrome-512x512.png']);
    addresses((await getJson(run.base, '/api/listen/v1/stations')).body, found);
    for (const s of catalog.allSermons)
      addresses((await getJson(run.base, `/api/listen/v1/sermons/${s.id}`)).body, found);
    for (const s of catalog.allSongs)
      addresses((await getJson(run.base, `/api/listen/v1/songs/${s.id}`)).body, found);
    for (const a of catalog.allAudiobooks)
      addresses((await getJson(run.base, `/api/listen/v1/audiobooks/${a.id}`)).body, found);
    addresses(
      (
        await getJson(
          run.base,
          `/api/listen/v1/stations/en/programme?date=${new Date().toISOString().slice(0, 10)}`,
        )
      ).body,
      found,
    );
    // Guards the loop below: if the collector missed the addresses, the test would otherwise pass
    // with almost nothing requested.
    assert.ok(found.size > 60);
    for (const address of found) {
      // Addresses may be absolute or relative to the server.
      const url = address.startsWith('http') ? address : run.base + address;
      const res = await fetch(url, {
        method: address.includes('/stream/') || address.endsWith('.mp3') ? 'HEAD' : 'GET',
      });
      assert.equal(res.status, 200, address);
      const type = res.headers.get('content-type') ?? '';
      if (address.endsWith('.png')) assert.equal(type, 'image/png');
      else if (address.endsWith('.mp3')) assert.equal(type, 'audio/mpeg');
      else if (!address.endsWith('.m3u8')) assert.match(type, /^text\/html/);
      // An unread body would keep its connection busy, so it is given up once the headers are
      // checked.
      await res.body?.cancel();
    }
  });

  test('pictures are real PNG files', async () => {
    for (const path of ['/android-chrome-512x512.png', '/covers/3101.png']) {
      const data = Buffer.from(await (await fetch(run.base + path)).arrayBuffer());
      // The eight bytes with which every PNG file begins.
      assert.deepEqual([...data.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
    assert.equal((await fetch(`${run.base}/covers/1.png`)).status, 404);
  });

  test('pages escape what they show and unknown pages are 404', async () => {
    assert.equal((await fetch(`${run.base}/songs/999`)).status, 404);
    assert.equal((await fetch(`${run.base}/nothing/here`)).status, 404);
    const html = await (await fetch(`${run.base}/songs/2303`)).text();
    assert.ok(html.includes('Amazing grace!'));
    assert.ok(!/<script/i.test(html));
  });
});

describe('CORS', () => {
  // The status isn't checked, so the header is required on whatever answer each address gives.
  for (const path of [
    '/api/listen/v1/stations',
    '/api/listen/v1/stations/xx',
    '/hls/cs/live.m3u8',
    '/media/sermons/1101.mp3',
    '/books',
    '/_control',
  ]) {
    test(`${path} may be read from another origin`, async () => {
      const res = await fetch(run.base + path, {
        method: path.endsWith('.mp3') ? 'HEAD' : 'GET',
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      await res.body?.cancel();
    });
  }

  // Browsers send such an OPTIONS request before a cross-origin POST with a JSON body, and don't
  // send the POST unless the answer allows it.
  test('a preflight is answered with the methods and the headers asked for', async () => {
    const res = await fetch(`${run.base}/_control/fault`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,user-agent',
      },
    });
    assert.equal(res.status, 204);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    // The requested list must come back exactly as sent, in the same order and spelling.
    assert.equal(res.headers.get('access-control-allow-headers'), 'content-type,user-agent');
    const range = await fetch(`${run.base}/media/sermons/1101.mp3`, {
      method: 'HEAD',
      headers: { Range: 'bytes=0-1' },
    });
    // Scripts from another origin can read Content-Range only if the server names it in this
    // header.
    assert.match(range.headers.get('access-control-expose-headers') ?? '', /Content-Range/);
  });
});
