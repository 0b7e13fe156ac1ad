/*
 * Checks how listening positions are saved, limited to 40 entries, judged finished and read back
 * after a restart. The cases drive a ResumeStore over in-memory storage and compare its answers or
 * the JSON it wrote. Every save is stamped with the current time, so the tests set the clock by
 * hand to decide which entry counts as newest or oldest. Without such a step, saves in one test
 * share the same instant.
 */
import { MemoryKeyValueStore } from '../../platform/fakes';
import { localInstant, minutes, seconds } from '../time';
import { ResumeEntry, ResumeStore } from './resume_store';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime();

/**
 * The last three digits, 456 microseconds, are lost when this instant is put on the clock, but
 * survive when it is read from stored text.
 */
const t0 = localInstant(2024, 5, 1, 18, 30, 5, 123456);

function storeWith(text: string | null): MemoryKeyValueStore {
  return new MemoryKeyValueStore(text === null ? {} : { resume: { type: 'string', value: text } });
}

/** The fake clock has millisecond resolution, so `now()` has no microseconds here. */
function setClock(instant: number): void {
  jest.setSystemTime(Math.floor(instant / 1000));
}

/** Lets the queued background writes reach storage. */
async function flushWrites(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  // This is t0 without its 456 microseconds, so it equals what now() gives before a test moves the
  // clock.
  setClock(localInstant(2024, 5, 1, 18, 30, 5, 123000));
});

describe('stored form', () => {
  test('members keep save order, integer seconds and the local time, to the byte', () => {
    const kv = storeWith(null);
    const store = new ResumeStore(kv);
    // Fractions of a second are cut off, not rounded: 75.9 s is stored as 75, and 60 minutes plus
    // 400,000 microseconds as 3600.
    store.save(20, 'Grace', 'Speaker · Town', seconds(75.9), minutes(60) + 400_000);
    setClock(t0 + seconds(1));
    store.save(3, 'Faith', null, seconds(12), null);
    // Sermon 20 comes before 3 because it was saved first. A plain object passed to JSON.stringify
    // would put 3 in front.
    expect(kv.getString('resume')).toBe(
      '{"20":{"title":"Grace","subtitle":"Speaker · Town","position":75,"duration":3600,' +
        '"at":"2024-05-01T18:30:05.123"},' +
        '"3":{"title":"Faith","subtitle":null,"position":12,"duration":null,' +
        '"at":"2024-05-01T18:30:06.123"}}',
    );
  });

  test('a restart reads back every entry in order, positions in whole seconds', async () => {
    const kv = storeWith(null);
    const store = new ResumeStore(kv);
    store.save(20, 'Grace', 'Speaker', seconds(75.9), seconds(3600));
    store.save(3, 'Faith', null, seconds(12), null);
    await flushWrites();
    const again = new ResumeStore(kv.reopen());
    expect(again.positionFor(20)).toBe(seconds(75));
    expect(again.positionFor(3)).toBe(seconds(12));
    expect(again.positionFor(4)).toBeNull();
    // Both entries carry the same instant, and the sort is stable, so they stay in save order.
    expect(again.inProgress.map((e) => [e.id, e.title, e.subtitle, e.duration])).toEqual([
      [20, 'Grace', 'Speaker', seconds(3600)],
      [3, 'Faith', null, null],
    ]);
  });

  test('microseconds of "at" are written when present and read back', () => {
    const kv = storeWith(
      '{"7":{"title":"A","subtitle":null,"position":30,"duration":null,"at":"2024-05-01T18:30:05.123456"}}',
    );
    const store = new ResumeStore(kv);
    expect(store.inProgress[0].at).toBe(t0);
    // Saving another sermon rewrites the whole collection, so entry 7 goes through the formatter
    // again and must keep its microseconds.
    store.save(8, 'B', null, seconds(20), null);
    expect(kv.getString('resume')).toContain('"at":"2024-05-01T18:30:05.123456"');
  });

  test('saving a sermon again updates it in its place and notifies', () => {
    const kv = storeWith(null);
    const store = new ResumeStore(kv);
    const heard = jest.fn();
    store.addListener(heard);
    store.save(1, 'One', null, seconds(10), null);
    store.save(2, 'Two', null, seconds(10), null);
    setClock(t0 + minutes(1));
    store.save(1, 'One', null, seconds(99), null);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(Object.keys(JSON.parse(kv.getString('resume') as string))).toEqual(['1', '2']);
    // Matched on the raw text, since Object.keys lists 1 before 2 whatever the written order.
    // Entry 1 has its new position of 99 and is still at the front.
    expect(kv.getString('resume')).toMatch(/^\{"1":\{"title":"One","subtitle":null,"position":99,/);
    // This order comes from the save times instead: sermon 1 was saved again a minute later, so it
    // is the newest.
    expect(store.inProgress.map((e) => e.id)).toEqual([1, 2]);
  });

  test('a failed write keeps the positions for the rest of the run', async () => {
    const kv = storeWith(null);
    // Set before the save so that the write rejects; the store swallows the rejection and goes on
    // answering from its own map.
    kv.failWrites = new Error('disk full');
    const store = new ResumeStore(kv);
    store.save(5, 'Five', null, seconds(40), null);
    await flushWrites();
    expect(store.positionFor(5)).toBe(seconds(40));
  });
});

describe('the 40-entry limit', () => {
  test('a 41st sermon drops the one saved longest ago', () => {
    const kv = storeWith(null);
    const store = new ResumeStore(kv);
    for (let id = 1; id <= 41; id++) {
      // Sermon 1 is stamped 100 s after t0 and the others 2 to 41 s after it. The oldest is
      // therefore sermon 2, though sermon 1 stands first in the map, which shows that age decides
      // and not place.
      setClock(t0 + seconds(id === 1 ? 100 : id));
      store.save(id, `S${id}`, null, seconds(10), null);
    }
    const ids = Object.keys(JSON.parse(kv.getString('resume') as string));
    expect(ids).toHaveLength(40);
    expect(ids).not.toContain('2');
    expect(ids).toContain('1');
  });

  test('of entries saved at the same instant the later one in the order goes', () => {
    const kv = storeWith(null);
    const store = new ResumeStore(kv);
    // The clock stands still, so all 41 times are equal. The search for the oldest takes the later
    // entry on a tie, which is sermon 41, so the one just added is dropped again.
    for (let id = 1; id <= 41; id++) store.save(id, `S${id}`, null, seconds(10), null);
    const ids = Object.keys(JSON.parse(kv.getString('resume') as string)).map(Number);
    expect(ids).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });
});

describe('ResumeEntry', () => {
  const entry = (position: number, duration: number | null) =>
    new ResumeEntry({ id: 1, title: 'x', position, duration, at: t0 });

  // The margin is inclusive: with a length of 600 s the limit is 570 s, so 570 is finished and 569
  // is not. Without a length, no position is.
  test.each([
    ['29 s before the end', seconds(571), seconds(600), true],
    ['30 s before the end', seconds(570), seconds(600), true],
    ['31 s before the end', seconds(569), seconds(600), false],
    ['no duration', seconds(5000), null, false],
  ])('finished: %s', (_, position, duration, finished) => {
    expect(entry(position, duration).finished).toBe(finished);
  });

  // Both values are cut to whole seconds before dividing, so 30.9 over 120.5 gives 30 / 120 =
  // 0.25. A position past the end gives more than 1, and a length under one second gives null, as
  // it would otherwise divide by zero.
  test.each([
    [seconds(30.9), seconds(120.5), 30 / 120],
    [seconds(700), seconds(600), 700 / 600],
    [seconds(10), seconds(0.9), null],
    [seconds(10), null, null],
  ])('progress of %p over %p is %p', (position, duration, progress) => {
    expect(entry(position, duration).progress).toBe(progress);
  });

  test('inProgress leaves finished entries out and lists the newest first', () => {
    const store = new ResumeStore(storeWith(null));
    store.save(1, 'old', null, seconds(100), seconds(600));
    setClock(t0 + minutes(1));
    // 590 s is past the 570 s limit of a 600 s sermon, so this entry is left out although it is
    // newer than the first.
    store.save(2, 'done', null, seconds(590), seconds(600));
    setClock(t0 + minutes(2));
    store.save(3, 'new', null, seconds(100), null);
    expect(store.inProgress.map((e) => e.id)).toEqual([3, 1]);
  });
});

describe('loading', () => {
  const good = (title: string) =>
    `{"title":"${title}","subtitle":null,"position":30,"duration":600,"at":"2024-05-01T10:00:00.000"}`;

  // Broken text makes the member reader throw, while an array or null makes it return null; both
  // end as an empty collection.
  test.each([
    ['text that is not JSON', 'not json {'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
  ])('%s leaves the store empty', (_, text) => {
    const store = new ResumeStore(storeWith(text));
    expect(store.inProgress).toEqual([]);
  });

  test.each([
    ['a name that is not an integer', `"abc":${good('bad')}`],
    ['a value that is not an object', '"5":"text"'],
    ['a position that is text', '"5":{"title":"bad","position":"30","duration":null}'],
    ['a missing position', '"5":{"title":"bad","duration":null}'],
    ['a duration with a fraction', '"5":{"title":"bad","position":30,"duration":1.5}'],
    ['a subtitle that is a number', '"5":{"title":"bad","subtitle":4,"position":30}'],
  ])('an entry with %s is skipped and the next ones still load', (_, bad) => {
    // The bad entry stands between two good ones, so finding "last" proves that the load went on
    // after it.
    const store = new ResumeStore(storeWith(`{"1":${good('first')},${bad},"9":${good('last')}}`));
    expect(store.inProgress.map((e) => e.title)).toEqual(['first', 'last']);
    expect(store.positionFor(9)).toBe(seconds(30));
  });

  test('an entry without a readable "at" loads with the current instant and sorts first', () => {
    // "yesterday" cannot be parsed as a time, so the entry takes the clock's 18:30:05.123, later
    // than the 10:00 of the dated one. Its missing duration is read as null.
    const store = new ResumeStore(
      storeWith(`{"1":${good('dated')},"2":{"title":"undated","position":40,"at":"yesterday"}}`),
    );
    expect(store.inProgress.map((e) => [e.title, e.duration])).toEqual([
      ['undated', null],
      ['dated', seconds(600)],
    ]);
    expect(store.inProgress[0].at).toBe(localInstant(2024, 5, 1, 18, 30, 5, 123000));
  });
});
