/*
 * Puts questions to a running demo radio over HTTP and checks the shape and the sense of its JSON
 * answers. One server is started for the file and shared by the suites, while the suite on foreign
 * stream addresses starts its own with other options. Each answer goes through a Strict reader
 * that gathers problems under a path such as "sermon 12.items[3]", and clean then fails the test
 * if there are any. The catalogue built in this process supplies the ids to ask for and the
 * lengths to compare with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Catalog } from '../src/catalog/catalog.ts';
import { parseArgs } from '../src/cli.ts';
import { type Running, control, getJson, startDemo } from './support/demo.ts';
import {
  type Obj,
  Strict,
  checkContent,
  checkStation,
  lyricsBlocks,
  parseClock,
} from './support/reader.ts';

let run: Running;
/**
 * Ids and lengths from this catalogue are held against the server's answers, so the two must be
 * built alike; a difference shows up as a 404 or an unequal duration.
 */
const catalog = new Catalog({ fast: true });
before(async () => {
  run = await startDemo();
});
after(() => run.close());

/**
 * Reading through Strict only records problems, so a test must call this after its last read or
 * they go unnoticed. The joined text as the message lists them all in one failure.
 */
function clean(s: Strict): void {
  assert.deepEqual(s.problems, [], s.problems.join('\n'));
}

describe('stations', () => {
  test('the list has three stations on air in sk, cs and en and one off air, each read without defaults', async () => {
    const { status, body } = await getJson(run.base, '/api/listen/v1/stations');
    assert.equal(status, 200);
    const s = new Strict();
    s.time(body, 'server_at', 'list');
    const stations = s
      .arr(body.stations, 'stations')
      .map((v, i) => checkStation(s, v, `stations[${i}]`, { inList: true }));
    clean(s);
    // Sorting takes the order of the list out of the comparison; exactly these three languages
    // must be playable, no more and no fewer.
    const onAir = stations.filter((o) => o.playable === true).map((o) => o.language);
    assert.deepEqual(onAir.sort(), ['cs', 'en', 'sk']);
    assert.equal(stations.filter((o) => o.playable === false).length, 1);
  });

  test('one station streams progressive MP3, one HLS at an absolute address, one carries a rewind object', async () => {
    const { body } = await getJson(run.base, '/api/listen/v1/stations');
    // Keyed by slug, so the checks below don't depend on a station's place in the list.
    const bySlug = new Map<string, Obj>(body.stations.map((o: Obj) => [o.slug, o]));
    assert.match(String(bySlug.get('sk')?.stream_url), /^\/stream\/sk\.mp3$/);
    // stationJson puts the origin of the request before the path for the HLS form alone, so the
    // expected address starts with run.base, while the MP3 address above is a bare server path.
    assert.equal(bySlug.get('cs')?.stream_url, `${run.base}/hls/cs/live.m3u8`);
    assert.match(String((bySlug.get('en')?.rewind as Obj).url), /\.m3u8$/);
    // A station off air stays in the list and is marked, rather than left out.
    assert.equal(bySlug.get('hu')?.playable, false);
  });

  for (const slug of ['sk', 'cs', 'en', 'hu']) {
    test(`station ${slug} alone reads without defaults, and "next" follows "now"`, async () => {
      const { status, body } = await getJson(run.base, `/api/listen/v1/stations/${slug}`);
      assert.equal(status, 200);
      const s = new Strict();
      checkStation(s, body, slug, { inList: false });
      clean(s);
      // For a station off air stationJson returns before it adds "now" and "next", so hu has
      // nothing to compare here.
      if (body.playable) {
        // The items must join without a gap: one that started at 12:00:00 and lasts 180000 ms
        // requires "next" to start at 12:03:00 exactly.
        const nowEnd = Date.parse(body.now.started_at) + body.now.duration_milliseconds;
        assert.equal(Date.parse(body.next.starts_at), nowEnd);
        assert.ok(body.now.position_milliseconds <= body.now.duration_milliseconds);
        // Both sides are parsed to instants, so two spellings of the same moment, say with
        // different UTC offsets, still count as equal.
        assert.equal(Date.parse(body.now.position_at), Date.parse(body.server_at));
      }
    });
  }

  test('with "at" the answer also tells the item on air at that instant under "heard"', async () => {
    const live = (await getJson(run.base, '/api/listen/v1/stations/sk')).body;
    // One second before the current item began is certain to fall in the item before it, and well
    // inside the two weeks for which stationJson fills in "heard".
    const earlier = Date.parse(live.now.started_at) - 1000;
    const at = encodeURIComponent(new Date(earlier).toISOString());
    const { body } = await getJson(run.base, `/api/listen/v1/stations/sk?at=${at}`);
    const s = new Strict();
    const heard = checkContent(s, s.obj(body.heard, 'heard').now, 'heard.now', 'now');
    clean(s);
    assert.notEqual(heard.occurrence_key, body.now.occurrence_key);
    // The end is compared with the first answer, from which the instant was worked out. Should the
    // programme move on between the two requests, body.now would already be a later item, but this
    // sum would still hold.
    assert.equal(
      Date.parse(String(heard.started_at)) + Number(heard.duration_milliseconds),
      Date.parse(live.now.started_at),
    );
    // Text that is no instant is refused, unlike a readable instant out of range, for which
    // stationJson merely leaves "heard" out.
    assert.equal((await getJson(run.base, '/api/listen/v1/stations/sk?at=yesterday')).status, 400);
  });

  test('an unknown station is 404', async () => {
    assert.equal((await getJson(run.base, '/api/listen/v1/stations/xx')).status, 404);
  });
});

describe('sermons', () => {
  test('every sermon reads without defaults, with 3 to 8 passages spread over its recording', async () => {
    for (const sermon of catalog.allSermons) {
      const { status, body } = await getJson(run.base, `/api/listen/v1/sermons/${sermon.id}`);
      assert.equal(status, 200);
      const s = new Strict();
      const p = `sermon ${sermon.id}`;
      const head = s.obj(body.sermon, `${p}.sermon`);
      assert.equal(s.int(head, 'id', p, 1), sermon.id);
      s.str(head, 'title', p);
      s.str(head, 'mp3_url', p);
      // The duration arrives as clock text and is turned back into seconds, to be compared with
      // the catalogue here and to bound the passages below.
      const seconds = parseClock(s.str(head, 'duration', p));
      assert.equal(seconds, catalog.lengthSeconds('sermon', sermon.id));
      const meeting = s.obj(body.meeting, `${p}.meeting`);
      for (const key of ['display_date', 'city', 'speaker']) s.str(meeting, key, `${p}.meeting`);
      const bible = s.obj(body.bible, `${p}.bible`);
      s.int(bible, 'id', `${p}.bible`, 1);
      s.str(bible, 'title', `${p}.bible`);
      const bibles = s
        .arr(body.available_bibles, `${p}.available_bibles`)
        .map((b) => s.obj(b, `${p}.available_bibles[]`));
      for (const b of bibles) s.int(b, 'id', `${p}.available_bibles[]`, 1);
      s.expect(bibles.length >= 2 && bibles.length <= 3, p, `${bibles.length} translations`);
      s.expect(
        bibles.some((b) => b.id === bible.id),
        p,
        'its translation is not among those offered',
      );
      // Items of other kinds may stand among the passages and are not counted. The index in the
      // messages below therefore counts passages, not positions in body.items.
      const passages = s
        .arr(body.items, `${p}.items`)
        .map((v) => s.obj(v, `${p}.items[]`))
        .filter((i) => i.kind === 'scripture');
      s.expect(passages.length >= 3 && passages.length <= 8, p, `${passages.length} passages`);
      // Starting below zero lets the first passage begin at second 0.
      let last = -1;
      for (const [i, item] of passages.entries()) {
        const q = `${p}.items[${i}]`;
        for (const key of ['reference', 'text', 'time', 'book_name']) s.str(item, key, q);
        s.int(item, 'chapter', q, 1);
        const start = s.int(item, 'start_seconds', q, 0);
        // Starts must rise strictly and stay inside the recording: 0, 40, 95 passes for 120
        // seconds, while 0, 40, 40 or a start at 120 does not. An unreadable duration counts as 0
        // here, which no start can be under.
        s.expect(
          start > last && start < (seconds ?? 0),
          q,
          `start ${start} out of order or past the end`,
        );
        last = start;
      }
      for (const key of ['description', 'web_url']) s.str(body, key, p);
      // The book is optional, but where it is given it must carry its address.
      if ('book' in body) s.str(s.obj(body.book, `${p}.book`), 'web_url', `${p}.book`);
      clean(s);
    }
  });

  test('the passage texts differ between translations, and "bible_id" and "language" choose the translation', async () => {
    const id = catalog.allSermons[0]?.id as number;
    const plain = (await getJson(run.base, `/api/listen/v1/sermons/${id}`)).body;
    // Equal texts fall together in the set, so its size matches the number of translations only if
    // all differ: three translations of which two read alike would give 2.
    const texts = new Set<string>();
    for (const b of plain.available_bibles) {
      const { body } = await getJson(run.base, `/api/listen/v1/sermons/${id}?bible_id=${b.id}`);
      assert.equal(body.bible.id, b.id);
      texts.add(body.items[0].text);
    }
    assert.equal(texts.size, plain.available_bibles.length);
    assert.equal(
      (await getJson(run.base, `/api/listen/v1/sermons/${id}?language=en`)).body.bible.language,
      'en',
    );
    // A translation that is not offered, or a language without one, leaves the sermon's own.
    assert.equal(
      (await getJson(run.base, `/api/listen/v1/sermons/${id}?bible_id=999`)).body.bible.id,
      plain.bible.id,
    );
    assert.equal(
      (await getJson(run.base, `/api/listen/v1/sermons/${id}?language=`)).body.bible.id,
      plain.bible.id,
    );
  });

  // An id that names nothing and an id that is not a number get the same 404; the second is not
  // treated as a bad request.
  for (const path of [
    '/api/listen/v1/sermons/1',
    '/api/listen/v1/sermons/abc',
    '/api/listen/v1/songs/1',
    '/api/listen/v1/audiobooks/1',
  ]) {
    test(`${path} is 404`, async () => {
      assert.equal((await getJson(run.base, path)).status, 404);
    });
  }
});

describe('songs and audiobooks', () => {
  test('every song reads without defaults; lyrics come as parts or as one text with labelled refrains', async () => {
    // Filled while the songs are read and judged only after the last one, because no single song
    // can show all three forms.
    const forms = new Map<string, Set<string>>();
    for (const song of catalog.allSongs) {
      const { status, body } = await getJson(run.base, `/api/listen/v1/songs/${song.id}`);
      assert.equal(status, 200);
      const s = new Strict();
      const p = `song ${song.id}`;
      s.int(body, 'id', p, 1);
      for (const key of ['title', 'subtitle', 'key', 'copyright', 'web_url']) s.str(body, key, p);
      const parts = s.arr(body.parts, `${p}.parts`).map((v) => s.obj(v, `${p}.parts[]`));
      // A part with missing or blank text doesn't count, so a song with nothing but such parts
      // falls through to its lyrics text or to instrumental.
      const usable = parts.filter((x) => String(x.text ?? '').trim() !== '');
      // The order of the tests sets the precedence: usable parts win over a lyrics text, and a
      // song with neither stays instrumental.
      let form = 'instrumental';
      if (usable.length > 0) {
        form = 'parts';
        s.expect(
          usable.every((x) => x.kind === 'verse' || x.kind === 'refrain'),
          p,
          'a part of unknown kind',
        );
      } else if (typeof body.lyrics === 'string') {
        form = 'lyrics';
        // One text must break up into at least two blocks, with both a refrain and a block that
        // isn't one among them.
        const blocks = lyricsBlocks(body.lyrics);
        s.expect(
          blocks.length >= 2 && blocks.some((b) => b.refrain) && blocks.some((b) => !b.refrain),
          p,
          'lyrics without verses and a labelled refrain',
        );
      }
      clean(s);
      const set = forms.get(song.lang) ?? new Set();
      set.add(form);
      forms.set(song.lang, set);
    }
    // Every language found among the songs must show all three forms, so a language added to the
    // catalogue needs at least one song of each.
    for (const [lang, set] of forms)
      assert.deepEqual([...set].sort(), ['instrumental', 'lyrics', 'parts'], lang);
  });

  test('every audiobook reads without defaults, with numbered chapters that have lengths and reading pages', async () => {
    for (const book of catalog.allAudiobooks) {
      const { status, body } = await getJson(run.base, `/api/listen/v1/audiobooks/${book.id}`);
      assert.equal(status, 200);
      const s = new Strict();
      const p = `audiobook ${book.id}`;
      s.int(body, 'id', p, 1);
      for (const key of ['title', 'description', 'cover_url', 'web_url']) s.str(body, key, p);
      const linked = s.obj(body.book, `${p}.book`);
      s.str(linked, 'title', `${p}.book`);
      s.str(linked, 'web_url', `${p}.book`);
      const chapters = s
        .arr(body.chapters, `${p}.chapters`)
        .map((v) => s.obj(v, `${p}.chapters[]`));
      s.expect(chapters.length >= 2, p, 'fewer than two chapters');
      chapters.forEach((c, i) => {
        s.int(c, 'id', `${p}.chapters[${i}]`, 1);
        // Numbers follow the position without gaps: the chapter at index 0 must be number 1, the
        // one at index 4 number 5.
        s.expect(c.number === i + 1, `${p}.chapters[${i}].number`, String(c.number));
        s.str(c, 'title', `${p}.chapters[${i}]`);
        s.int(c, 'duration_seconds', `${p}.chapters[${i}]`, 1);
        s.str(c, 'reading_url', `${p}.chapters[${i}]`);
      });
      clean(s);
    }
  });
});

describe('programme days', () => {
  test('programme and history entries read without defaults', async () => {
    const station = (await getJson(run.base, '/api/listen/v1/stations/cs')).body;
    // The en-CA format writes dates as YYYY-MM-DD, which is what the date parameter demands. The
    // day is taken from the server's clock in the station's zone, so it is the day dayAnswer
    // itself calls today, whatever zone the tests run in.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: station.timezone }).format(
      Date.parse(station.server_at),
    );
    // Today has offset 0, which lies within the published range of both views, so one date serves
    // for the two requests.
    for (const sub of ['programme', 'history']) {
      const { status, body } = await getJson(
        run.base,
        `/api/listen/v1/stations/cs/${sub}?date=${today}`,
      );
      assert.equal(status, 200);
      const s = new Strict();
      assert.equal(body.date, today);
      const items = s.arr(body.items, 'items') as Obj[];
      assert.ok(items.length > 0);
      items.forEach((e, i) => {
        const p = `${sub}[${i}]`;
        s.str(s.obj(e, p), 'occurrence_key', p);
        s.time(e, 'starts_at', p);
        // The last entry of the history may still be on air, so no end is demanded of it. With
        // five entries, indexes 0 to 3 must have one; in the programme all five must.
        if (sub === 'programme' || i < items.length - 1) s.time(e, 'ends_at', p);
        s.bool(e, 'adjusted', p);
        checkContent(s, e.content, `${p}.content`, 'entry');
        s.expect((e.content as Obj).kind === e.kind, p, 'kind differs from its content');
      });
      clean(s);
    }
  });
});

describe('stations streamed by another server', () => {
  test("--stream-url makes the answers name that address, without the demo radio's rewind", async () => {
    // The option is given once with its value as a separate argument and once joined by "=". In
    // the joined form the first "=" ends the option's name and the second parts the station from
    // its address.
    const o = parseArgs([
      '--stream-url',
      'sk=http://127.0.0.1:9001/sk.mp3',
      '--stream-url=en=http://127.0.0.1:9002/en/index.m3u8',
    ]);
    assert.deepEqual(o.streamUrls, {
      sk: 'http://127.0.0.1:9001/sk.mp3',
      en: 'http://127.0.0.1:9002/en/index.m3u8',
    });
    // The addresses are set when a server starts, so this needs one of its own; the shared server
    // keeps naming its own streams.
    const other = await startDemo({ streamUrls: o.streamUrls });
    try {
      const list = (await getJson(other.base, '/api/listen/v1/stations')).body;
      const bySlug = new Map<string, Obj>(list.stations.map((s: Obj) => [s.slug, s]));
      assert.equal(bySlug.get('sk')?.stream_url, 'http://127.0.0.1:9001/sk.mp3');
      assert.equal(bySlug.get('en')?.stream_url, 'http://127.0.0.1:9002/en/index.m3u8');
      // In the shared server en carries a rewind object; stationJson skips that branch once an
      // outside address is set.
      assert.equal(bySlug.get('en')?.rewind, undefined);
      // The delay follows the outside address, not the station's own form: its path ends in .m3u8,
      // so _delayMs gives the HLS figure.
      assert.equal(bySlug.get('en')?.delay_milliseconds, 24_000);
      // A station without an outside address keeps the one made from this server's own origin.
      assert.equal(bySlug.get('cs')?.stream_url, `${other.base}/hls/cs/live.m3u8`);
      const sk = (await getJson(other.base, '/api/listen/v1/stations/sk')).body;
      assert.equal(sk.stream_url, 'http://127.0.0.1:9001/sk.mp3');
      // Off air, no address is named, whoever streams it.
      await control(other.base, '/_control/fault', { fault: 'off_air', station: 'sk' });
      assert.equal(
        (await getJson(other.base, '/api/listen/v1/stations/sk')).body.stream_url,
        undefined,
      );
    } finally {
      // Closed even when an assertion fails, or the second server would go on running after the
      // test.
      await other.close();
    }
  });

  test('--stream-url takes only a station on air and an http(s) address', () => {
    // The refusals in turn: a station that doesn't exist, one that exists but is off air, an
    // address that is not http(s), and a value without an address.
    assert.throws(() => parseArgs(['--stream-url', 'xx=http://a/b.mp3']));
    assert.throws(() => parseArgs(['--stream-url', 'hu=http://a/b.mp3']));
    assert.throws(() => parseArgs(['--stream-url', 'sk=javascript:alert(1)']));
    assert.throws(() => parseArgs(['--stream-url', 'sk']));
  });
});
