/*
 * Checks the published programme and history of the stations, and the schedule they come from.
 * Most tests ask a shared server running with realistic lengths and compare its days with
 * midnights computed in the station's own time zone. History is also compared with the truth
 * endpoint, which tells what was on air at a given instant. The last suite needs no server: it
 * builds schedules directly from a seed, so its days are fixed dates and not relative to today.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Catalog } from '../src/catalog/catalog.ts';
import { StationSchedule } from '../src/schedule.ts';
import { stationDef } from '../src/stations.ts';
import { addDays, dateOf, midnight } from '../src/zone.ts';
import { type Running, getJson, startDemo } from './support/demo.ts';

let run: Running;
before(async () => {
  // Fast mode is off because the tests below measure real lengths, delays and runs of songs.
  run = await startDemo({ fast: false });
});
after(() => run.close());

/**
 * Dates are those of the station's zone, not of the machine running the tests, which may already
 * be on another day.
 */
const tz = 'Europe/Bratislava';
/**
 * Worked out anew at each call, so a run that passes midnight goes on with the new date.
 */
const today = () => dateOf(Date.now(), tz);

describe('programme', () => {
  // Yesterday and the seventh day ahead are the ends of the published range; the range tests below
  // show that one day further on either side is refused.
  for (const offset of [-1, 0, 3, 7]) {
    test(`a day's programme covers exactly that date, without gaps (today ${offset >= 0 ? '+' : ''}${offset})`, async () => {
      const date = addDays(today(), offset);
      const { status, body } = await getJson(
        run.base,
        `/api/listen/v1/stations/sk/programme?date=${date}`,
      );
      assert.equal(status, 200);
      assert.equal(body.date, date);
      const items: Array<{ starts_at: string; ends_at: string }> = body.items;
      // An empty day would give NaN here and fail, so the test can't pass without entries.
      assert.equal(Date.parse(items[0]?.starts_at ?? ''), midnight(date, tz));
      assert.equal(Date.parse(items.at(-1)?.ends_at ?? ''), midnight(addDays(date, 1), tz));
      // Compares the strings themselves, so neighbouring entries must also write the shared
      // instant in the same form.
      for (let i = 1; i < items.length; i++)
        assert.equal(items[i]?.starts_at, items[i - 1]?.ends_at, `gap before entry ${i}`);
    });
  }

  test('runs of several songs occur, and talks start on their planned times or a little later', async () => {
    const { body } = await getJson(
      run.base,
      `/api/listen/v1/stations/sk/programme?date=${addDays(today(), 1)}`,
    );
    const kinds: string[] = body.items.map((e: { kind: string }) => e.kind);
    // Joining the kinds turns the search for three songs in a row into a plain substring search.
    assert.ok(kinds.join(' ').includes('song song song'), 'no run of three songs');
    assert.ok(kinds.includes('sermon') && kinds.includes('audiobook'));
    const talks = body.items.filter((e: { kind: string }) => e.kind !== 'song');
    // Both signs of lateness must be set: the entry says it was adjusted, and its content says it
    // is delayed.
    const late = talks.filter(
      (e: { adjusted: boolean; content: { delayed: boolean } }) => e.adjusted && e.content.delayed,
    );
    // Needs some late talks and some on time, so neither a schedule that never slips nor one that
    // always does will pass.
    assert.ok(late.length > 0 && late.length < talks.length, 'no mix of talks on time and late');
    for (const e of late) {
      // The entry holds the actual start and its content the planned one: planned for 10:00:00 and
      // started at 10:01:10 is a delay of 70000 ms, within the allowed 30 to 150 seconds.
      const delay = Date.parse(e.starts_at) - Date.parse(e.content.starts_at);
      assert.ok(delay >= 30_000 && delay <= 150_000, `delay ${delay}`);
    }
  });

  test('lengths are realistic by default: sermons 20 to 50 minutes, chapters 10 to 25, songs up to 5', async () => {
    const { body } = await getJson(
      run.base,
      `/api/listen/v1/stations/sk/programme?date=${today()}`,
    );
    for (const e of body.items) {
      const minutes = e.content.duration_milliseconds / 60_000;
      if (e.kind === 'sermon')
        assert.ok(minutes >= 20 && minutes <= 50, `sermon of ${minutes} min`);
      if (e.kind === 'audiobook')
        assert.ok(minutes >= 10 && minutes <= 25, `chapter of ${minutes} min`);
      // Songs get 40 seconds on top of the five minutes, so the limit is 5:40.
      if (e.kind === 'song') assert.ok(minutes <= 5 + 40 / 60, `song of ${minutes} min`);
    }
  });
});

describe('dates', () => {
  // These aren't valid dates and give 400, while a valid date outside the published range gives
  // 404. "2025-02-30" has the right form but doesn't exist, and "2025-3-7" lacks its leading
  // zeros.
  const cases: Array<[string, string, number]> = [
    ['programme', 'not-a-date', 400],
    ['programme', '2025-02-30', 400],
    ['history', '2025-3-7', 400],
    ['programme', '', 400],
    ['programme', 'far future', 400],
  ];
  for (const [sub, date, status] of cases) {
    test(`${sub} for "${date}" is ${status}`, async () => {
      assert.equal(
        (
          await getJson(
            run.base,
            `/api/listen/v1/stations/sk/${sub}?date=${encodeURIComponent(date)}`,
          )
        ).status,
        status,
      );
    });
  }
  test('a missing date is 400', async () => {
    assert.equal((await getJson(run.base, '/api/listen/v1/stations/sk/programme')).status, 400);
  });
  // Days counted from today. The programme runs from yesterday to seven days ahead, while history
  // reaches back at least seven days and never into tomorrow.
  const ranges: Array<[string, number, number]> = [
    ['programme', 8, 404],
    ['programme', -2, 404],
    ['history', 1, 404],
    ['history', -9, 404],
    ['history', -7, 200],
    ['programme', 6, 200],
  ];
  test('a radio told to plan three days ahead publishes no further', async () => {
    // Needs a server of its own, since the number of planned days is set at start.
    const short = await startDemo({ fast: false, planDays: 3 });
    try {
      const status = async (offset: number) =>
        (
          await getJson(
            short.base,
            `/api/listen/v1/stations/sk/programme?date=${addDays(today(), offset)}`,
          )
        ).status;
      // The third day ahead is the last one published; the shorter plan doesn't take yesterday
      // away.
      assert.deepEqual([await status(3), await status(4), await status(-1)], [200, 404, 200]);
      const history = await getJson(
        short.base,
        `/api/listen/v1/stations/sk/history?date=${today()}`,
      );
      assert.equal(history.status, 200);
    } finally {
      await short.close();
    }
  });
  for (const [sub, offset, status] of ranges) {
    test(`${sub} for today ${offset > 0 ? '+' : ''}${offset} is ${status}`, async () => {
      assert.equal(
        (
          await getJson(
            run.base,
            `/api/listen/v1/stations/sk/${sub}?date=${addDays(today(), offset)}`,
          )
        ).status,
        status,
      );
    });
  }
  // A station off air is still a known station: its programme answers 200 with an empty list, not
  // 404.
  test('the station off air publishes empty days', async () => {
    const { status, body } = await getJson(
      run.base,
      `/api/listen/v1/stations/hu/programme?date=${today()}`,
    );
    assert.equal(status, 200);
    assert.deepEqual(body.items, []);
  });
});

describe('history', () => {
  test('history is what was aired: each entry is what the truth says was on air, up to now and no further', async () => {
    // One day that is long over and the current one, which differ in how their last entry must
    // end.
    for (const offset of [-3, 0]) {
      const date = addDays(today(), offset);
      const { body } = await getJson(run.base, `/api/listen/v1/stations/sk/history?date=${date}`);
      // "Now" is the server's clock at the time of the answer, so the requests that follow can't
      // shift the comparison.
      const now = Date.parse(body.server_at);
      assert.ok(body.items.length > 0);
      for (const e of body.items) {
        const start = Date.parse(e.starts_at);
        assert.ok(start <= now, 'an entry that has not started yet');
        // Asked for the very first millisecond of the entry, which must already belong to it and
        // not to the one before.
        const { body: truth } = await getJson(run.base, `/_truth/stations/sk/on-air?at=${start}`);
        assert.equal(truth.item.occurrence_key, e.occurrence_key);
        assert.equal(truth.item.started_at_milliseconds, start);
        // The item on air has no end yet, so only finished entries are compared with start plus
        // duration.
        if (e.ends_at)
          assert.equal(Date.parse(e.ends_at), start + truth.item.duration_milliseconds);
      }
      const last = body.items.at(-1);
      // A past day must be complete, with its last entry ending exactly at the next midnight.
      if (offset === 0) assert.equal(last.ends_at, undefined, 'what is on air has not ended');
      else assert.equal(Date.parse(last.ends_at), midnight(addDays(date, 1), tz));
    }
  });

  test("the item on air in the station answer is the last entry of today's history", async () => {
    const live = (await getJson(run.base, '/api/listen/v1/stations/sk')).body;
    const history = (await getJson(run.base, `/api/listen/v1/stations/sk/history?date=${today()}`))
      .body;
    assert.equal(history.items.at(-1).occurrence_key, live.now.occurrence_key);
  });
});

describe('determinism', () => {
  // Each call builds a new catalog and a new schedule, so equal results come from the seed and not
  // from anything kept between calls.
  const plan = (seed: string, fast: boolean) =>
    new StationSchedule(stationDef('en')!, new Catalog({ fast }), seed).day('2025-03-30');
  test('the same seed gives the same broadcast on every start; another seed another one', () => {
    assert.deepEqual(plan('a', false), plan('a', false));
    assert.notDeepEqual(plan('a', false).items, plan('b', false).items);
  });
  test('fast mode shortens every item to tens of seconds', () => {
    const items = plan('a', true).items;
    // Between 8 and 90 seconds for every item, whatever its kind.
    assert.ok(items.every((a) => a.duration >= 8_000 && a.duration <= 90_000));
    // Sermons must still reach a minute in places, so the kinds aren't all cut to the same short
    // length.
    assert.ok(items.some((a) => a.kind === 'sermon' && a.duration >= 60_000));
  });
  test('days of a change of daylight saving time have 23 and 25 hours and still end at midnight', () => {
    // Clocks go forward on the first date and back on the second, so the days last 82800000 and
    // 90000000 ms. Code that adds 24 hours to a midnight would miss the next one.
    for (const [date, hours] of [
      ['2025-03-30', 23],
      ['2025-10-26', 25],
    ] as const) {
      const d = plan('a', false);
      const day = new StationSchedule(stationDef('sk')!, new Catalog({ fast: false }), 'a').day(
        date,
      );
      assert.equal((day.end - day.start) / 3_600_000, hours);
      const last = day.items.at(-1)!;
      // The last item must fill the day to the millisecond, also when the day is an hour shorter
      // or longer.
      assert.equal(last.start + last.duration, day.end);
      assert.ok(d.items.length > 0);
    }
  });
});
