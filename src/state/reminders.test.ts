/*
 * Exercises reminders over an in-memory store and a fake scheduler, with the clock held at a fixed
 * evening hour. Most tests go through `ready`, which loads the stored text and prepares the
 * scheduler, then toggle a key and compare the answer, the scheduler's record and the stored text.
 * A scheduler's faults and the store's text must be set before `ready` runs, because loading and
 * preparation happen there.
 */
import { localInstant, minutes, seconds } from '../core/time';
import { FakeNotificationScheduler, MemoryKeyValueStore } from '../platform/fakes';
import { Reminders, reminderId } from './reminders';
import { runOnFakeTime } from '../test_support/fake_time';

runOnFakeTime();

/**
 * The present moment of each test: 18:00 local time, in microseconds. Expected times are written
 * as offsets from it.
 */
const t0 = localInstant(2024, 5, 1, 18, 0, 0);
const body = 'Starting soon on Zorva SK';

function storeWith(text: string | null): MemoryKeyValueStore {
  // Null leaves the key out of the store altogether, as before any reminder was saved.
  return new MemoryKeyValueStore(
    text === null ? {} : { reminders: { type: 'string', value: text } },
  );
}

/**
 * The defaults are built anew on each call, so tests share no store or scheduler. Without the
 * awaited `init` each attempt to set a reminder would answer "unavailable".
 */
async function ready(
  kv = storeWith(null),
  scheduler = new FakeNotificationScheduler(),
): Promise<{
  reminders: Reminders;
  scheduler: FakeNotificationScheduler;
  kv: MemoryKeyValueStore;
}> {
  const reminders = new Reminders(kv, scheduler);
  await reminders.init();
  return { reminders, scheduler, kv };
}

let log: jest.SpyInstance;

beforeEach(() => {
  // Runs after the hook that `runOnFakeTime` registered above, which matters because the system
  // time can be set only once fake timers are in place.
  jest.setSystemTime(t0 / 1000);
  log = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Needed here because `runOnFakeTime` is called without `restoreMocks` and so leaves this spy
  // alone.
  log.mockRestore();
});

describe('setting a reminder', () => {
  // For a start at 18:10 the lead of three minutes gives 18:07. For 18:03 it gives 18:00, which is
  // no longer ahead, and for 18:02 it gives 17:59; both are moved to five seconds from now.
  test.each([
    ['10 minutes ahead: 3 minutes before the start', minutes(10), minutes(7)],
    ['exactly 3 minutes ahead: 5 s from now', minutes(3), seconds(5)],
    ['2 minutes ahead: 5 s from now', minutes(2), seconds(5)],
  ])('an item %s', async (_, startIn, fireIn) => {
    const { reminders, scheduler } = await ready();
    expect(await reminders.toggle(body, 'occ-1', t0 + startIn, 'Grace')).toBeNull();
    expect([...scheduler.scheduled.values()]).toEqual([
      {
        id: reminderId('occ-1'),
        title: 'Grace',
        body,
        at: t0 + fireIn,
        timeZone: 'Europe/Bratislava',
      },
    ]);
    expect(reminders.isSet('occ-1')).toBe(true);
  });

  // A start equal to the present already counts as past. That check comes before the permission
  // request, so the listener is not asked in vain.
  test.each([
    ['started a minute ago', -minutes(1)],
    ['starts right now', 0],
  ])('an item that %s gives "past" and asks nothing', async (_, startIn) => {
    const { reminders, scheduler, kv } = await ready();
    expect(await reminders.toggle(body, 'occ-1', t0 + startIn, 'Grace')).toBe('past');
    expect(scheduler.permissionRequests).toBe(0);
    expect(reminders.isSet('occ-1')).toBe(false);
    expect(kv.getString('reminders')).toBeNull();
  });

  test('refusing the permission gives "denied" and leaves no entry', async () => {
    const scheduler = new FakeNotificationScheduler();
    // The refusal returns before anything is scheduled or saved, so the store key is still absent
    // rather than `{}`.
    scheduler.permission = false;
    const { reminders, kv } = await ready(storeWith(null), scheduler);
    expect(await reminders.toggle(body, 'occ-1', t0 + minutes(10), 'Grace')).toBe('denied');
    expect(scheduler.scheduled.size).toBe(0);
    expect(reminders.isSet('occ-1')).toBe(false);
    expect(kv.getString('reminders')).toBeNull();
  });

  test('a system without a permission to ask counts as granted', async () => {
    const scheduler = new FakeNotificationScheduler();
    scheduler.permission = null;
    const { reminders } = await ready(storeWith(null), scheduler);
    expect(await reminders.toggle(body, 'occ-1', t0 + minutes(10), 'Grace')).toBeNull();
  });

  test('a scheduling error gives "unavailable", logs and records nothing', async () => {
    const scheduler = new FakeNotificationScheduler();
    // The entry is recorded only after scheduling succeeds; otherwise the item would show as set
    // with no notification behind it.
    scheduler.scheduleError = new Error('alarm quota');
    const { reminders } = await ready(storeWith(null), scheduler);
    expect(await reminders.toggle(body, 'occ-1', t0 + minutes(10), 'Grace')).toBe('unavailable');
    expect(reminders.isSet('occ-1')).toBe(false);
    expect(log).toHaveBeenCalledWith('Could not schedule reminder: alarm quota');
  });

  test('without a working scheduler setting gives "unavailable"; removing still forgets', async () => {
    const scheduler = new FakeNotificationScheduler();
    // A failed `init` is logged and not thrown. Removal then skips the scheduler, which is why
    // `cancelled` stays empty, but the entry is still dropped and the store rewritten.
    scheduler.initError = new Error('not supported');
    const future = t0 + minutes(30);
    const kv = storeWith(`{"occ-1":{"id":77,"at":"2024-05-01T18:30:00.000"}}`);
    const { reminders } = await ready(kv, scheduler);
    expect(log).toHaveBeenCalledWith('Notifications unavailable: not supported');
    expect(await reminders.toggle(body, 'occ-2', future, 'Grace')).toBe('unavailable');
    expect(await reminders.toggle(body, 'occ-1', future, 'Grace')).toBeNull();
    expect(reminders.isSet('occ-1')).toBe(false);
    expect(scheduler.cancelled).toEqual([]);
    expect(kv.getString('reminders')).toBe('{}');
  });

  test('made over the store alone it loads, and setting gives "unavailable"', async () => {
    const kv = storeWith(`{"occ-1":{"id":77,"at":"2024-05-01T18:30:00.000"}}`);
    // Stored reminders are read in the constructor, so they load even though the default scheduler
    // rejects `init`.
    const reminders = new Reminders(kv);
    await reminders.init();
    expect(reminders.isSet('occ-1')).toBe(true);
    expect(await reminders.toggle(body, 'occ-2', t0 + minutes(30), 'Grace')).toBe('unavailable');
    expect(await reminders.toggle(body, 'occ-1', t0 + minutes(30), 'Grace')).toBeNull();
    expect(kv.getString('reminders')).toBe('{}');
  });

  test('init gives the scheduler the default small icon', async () => {
    const { scheduler } = await ready();
    expect(scheduler.initOptions).toEqual({ smallIcon: '@drawable/ic_stat_radio' });
  });

  test.each([
    ['unknown', () => null],
    [
      'unreadable',
      () => {
        throw new Error('no zone');
      },
    ],
  ])('with the device zone %s reminders are scheduled in UTC', async (_, zone) => {
    const scheduler = new FakeNotificationScheduler();
    // Set before `ready`, since `init` reads the zone and keeps it for later scheduling.
    scheduler.timeZone = zone;
    const { reminders } = await ready(storeWith(null), scheduler);
    await reminders.toggle(body, 'occ-1', t0 + minutes(10), 'Grace');
    expect(scheduler.scheduled.get(reminderId('occ-1'))?.timeZone).toBe('UTC');
  });
});

describe('removing a reminder', () => {
  test('cancels the stored identifier, also after the item has started', async () => {
    const { reminders, scheduler, kv } = await ready(
      storeWith('{"occ-1":{"id":4242,"at":"2024-05-01T18:10:00.000"}}'),
    );
    const heard = jest.fn();
    reminders.addListener(heard);
    // The item was still ahead when it was loaded at 18:00 and has begun by 18:20. Removal is
    // decided before the start is compared with the clock, so the answer is null and not "past".
    jest.setSystemTime(localInstant(2024, 5, 1, 18, 20, 0) / 1000);
    expect(await reminders.toggle(body, 'occ-1', t0 + minutes(10), 'Grace')).toBeNull();
    expect(scheduler.cancelled).toEqual([4242]);
    expect(reminders.isSet('occ-1')).toBe(false);
    expect(kv.getString('reminders')).toBe('{}');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('stored form', () => {
  test('members in order with the identifier and the local start, to the byte', async () => {
    const { reminders, kv } = await ready();
    // A plain object would list the integer-like key 3 before 20, so these keys show that the
    // order of setting is kept. The extra 250 microseconds bring out the six-digit fraction; whole
    // milliseconds are written with three.
    await reminders.toggle(body, '20', localInstant(2024, 5, 1, 19, 0, 0, 250), 'A');
    await reminders.toggle(body, '3', localInstant(2024, 5, 1, 18, 30, 0), 'B');
    expect(kv.getString('reminders')).toBe(
      `{"20":{"id":${reminderId('20')},"at":"2024-05-01T19:00:00.000250"},` +
        `"3":{"id":${reminderId('3')},"at":"2024-05-01T18:30:00.000"}}`,
    );
  });

  test('the identifier is a deterministic 31-bit hash of the key', () => {
    // The empty key hashes to 0. The long one overflows 32 bits, where the hash wraps around, and
    // masking the sign bit keeps the result from being negative.
    const keys = ['', 'a', 'sk:2024-05-01T18:00:00:sermon:12', 'x'.repeat(500)];
    for (const key of keys) {
      expect(reminderId(key)).toBe(reminderId(key));
      expect(Number.isInteger(reminderId(key))).toBe(true);
      expect(reminderId(key)).toBeGreaterThanOrEqual(0);
      expect(reminderId(key)).toBeLessThanOrEqual(2147483647);
    }
    expect(reminderId('a')).not.toBe(reminderId('b'));
  });
});

describe('loading', () => {
  test('reminders of items that have started are dropped; the others keep their ids', async () => {
    const { reminders, kv, scheduler } = await ready(
      storeWith(
        '{"gone":{"id":1,"at":"2024-05-01T17:59:00.000"},' +
          '"now":{"id":2,"at":"2024-05-01T18:00:00.000"},' +
          '"later":{"id":3,"at":"2024-05-01T20:00:00Z"}}',
      ),
    );
    // With the clock at 18:00, a start at exactly 18:00 is dropped like the one at 17:59.
    expect(['gone', 'now', 'later'].map((k) => reminders.isSet(k))).toEqual([false, false, true]);
    // Loading writes nothing back.
    expect(kv.getString('reminders')).toContain('"gone"');
    // The key is set, so this removes it; the start of 0 and the empty title are not looked at.
    await reminders.toggle(body, 'later', 0, '');
    expect(scheduler.cancelled).toEqual([3]);
  });

  // Text that does not parse and JSON that is no object both load as empty, without an error from
  // the constructor.
  test.each([['not json'], ['[]'], ['7']])('%s leaves no reminder', async (text) => {
    const { reminders } = await ready(storeWith(text));
    expect(reminders.isSet('0')).toBe(false);
  });

  test.each([
    ['a value that is not an object', '"x":5'],
    ['an id that is text', '"x":{"id":"9","at":"2024-05-01T20:00:00.000"}'],
    ['an id with a fraction', '"x":{"id":1.5,"at":"2024-05-01T20:00:00.000"}'],
    ['an unreadable start', '"x":{"id":9,"at":"soon"}'],
  ])('a member with %s is skipped and the next ones still load', async (_, bad) => {
    const member = (key: string) => `"${key}":{"id":5,"at":"2024-05-01T20:00:00.000"}`;
    // The faulty member stands between two good ones: `b` loads only if reading goes on past the
    // fault.
    const { reminders } = await ready(storeWith(`{${member('a')},${bad},${member('b')}}`));
    expect(['a', 'x', 'b'].map((k) => reminders.isSet(k))).toEqual([true, false, true]);
  });
});
