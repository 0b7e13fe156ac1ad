/*
 * Drives the web notification scheduler through a fake browser on a fake clock. Each test builds
 * its own environment, creates a scheduler over it, and usually calls `init` before it schedules
 * anything. Advancing the clock fires the scheduler's timers, and what they show is collected in
 * `shown`, marked with the way it went: service worker or page. The fake storage plays the part of
 * an earlier visit when it is filled before `init`, and tells afterwards what is still pending.
 */
import { minutes, now, seconds } from '../../core/time';
import type { ScheduledNotification } from '../ports';
import {
  createNotificationScheduler,
  type NotificationConstructorLike,
  type WebNotificationEnvironment,
} from './notification_scheduler';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime();

/**
 * Must stay equal to the scheduler's own key, which is not exported; with another key the stored
 * lists below would not be found.
 */
const pendingKey = 'zorva-web:pending-notifications';

function environment(
  options: { permission?: NotificationPermission; worker?: boolean; supported?: boolean } = {},
) {
  const shown: { via: string; title: string; options?: NotificationOptions }[] = [];
  const storage = new Map<string, string>();
  // Declared inside the function so that the static permission and the mock's call count start
  // afresh for each environment.
  class PageNotification {
    static permission: NotificationPermission = options.permission ?? 'granted';
    static requestPermission = jest.fn(async () => 'granted' as NotificationPermission);
    constructor(title: string, opts?: NotificationOptions) {
      shown.push({ via: 'page', title, options: opts });
    }
  }
  const env: WebNotificationEnvironment = {
    Notification:
      options.supported === false ? null : (PageNotification as NotificationConstructorLike),
    registration: async () =>
      options.worker === false
        ? null
        : {
            showNotification: async (title: string, opts: NotificationOptions) => {
              shown.push({ via: 'worker', title, options: opts });
            },
          },
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    timeZone: () => 'Europe/Prague',
  };
  return { env, shown, storage, PageNotification };
}

/**
 * `inFromNow` is in microseconds, like `now()`; a negative value makes a reminder that is already
 * due.
 */
const reminder = (id: number, inFromNow: number): ScheduledNotification => ({
  id,
  title: `Item ${id}`,
  body: 'Starting soon on Zorva SK',
  at: now() + inFromNow,
  timeZone: 'Europe/Prague',
});

async function runTimers(ms: number): Promise<void> {
  // The async variant also lets promises settle. Showing a reminder awaits the registration first,
  // so advancing the timers alone would leave `shown` empty.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Setting the system time needs fake timers in force. Months count from zero, so 4 is May.
  jest.setSystemTime(Date.UTC(2024, 4, 1, 16, 0, 0));
});

describe('web notification scheduler', () => {
  test('a browser without notifications is not ready', async () => {
    const scheduler = createNotificationScheduler(environment({ supported: false }).env);
    await expect(scheduler.init({ smallIcon: 'x' })).rejects.toThrow();
    expect(await scheduler.requestPermission()).toBe(false);
  });

  test('shows the reminder through the service worker when it falls due', async () => {
    const { env, shown } = environment();
    const scheduler = createNotificationScheduler(env);
    await scheduler.init({ smallIcon: 'x' });
    await scheduler.schedule(reminder(7, minutes(7)));
    // Dividing microseconds by 1000 gives the timer's milliseconds: 420,000 for seven minutes.
    // Nothing may show at 419,999, and the last millisecond brings it.
    await runTimers(minutes(7) / 1000 - 1);
    expect(shown).toEqual([]);
    await runTimers(1);
    expect(shown).toEqual([
      { via: 'worker', title: 'Item 7', options: { body: 'Starting soon on Zorva SK', tag: '7' } },
    ]);
  });

  test('without a service worker it shows a page notification', async () => {
    const { env, shown } = environment({ worker: false });
    const scheduler = createNotificationScheduler(env);
    await scheduler.init({ smallIcon: 'x' });
    await scheduler.schedule(reminder(1, seconds(5)));
    await runTimers(5000);
    expect(shown.map((s) => s.via)).toEqual(['page']);
  });

  test('a cancelled reminder does not show; scheduling the same id again replaces it', async () => {
    const { env, shown } = environment();
    const scheduler = createNotificationScheduler(env);
    await scheduler.init({ smallIcon: 'x' });
    await scheduler.schedule(reminder(1, seconds(10)));
    await scheduler.schedule(reminder(2, seconds(10)));
    // The same id clears the first timer. Otherwise 'Item 2' would show at 10 s as well, since the
    // 30 s run below covers both times.
    await scheduler.schedule({ ...reminder(2, seconds(20)), title: 'Moved' });
    await scheduler.cancel(1);
    await runTimers(30_000);
    expect(shown.map((s) => s.title)).toEqual(['Moved']);
  });

  test('reminders set on an earlier visit are armed again; those already due are dropped', async () => {
    const { env, shown, storage } = environment();
    storage.set(pendingKey, JSON.stringify([reminder(1, -seconds(1)), reminder(2, minutes(10))]));
    const scheduler = createNotificationScheduler(env);
    await scheduler.init({ smallIcon: 'x' });
    // `init` writes the list back after arming, so the overdue reminder has left the storage
    // before any timer fires.
    const stored = JSON.parse(storage.get(pendingKey) as string) as ScheduledNotification[];
    expect(stored.map((n) => n.id)).toEqual([2]);
    await runTimers(10 * 60_000);
    expect(shown.map((s) => s.title)).toEqual(['Item 2']);
    expect(storage.get(pendingKey)).toBe('[]');
  });

  test('a stored list that does not read is ignored', async () => {
    const { env, storage } = environment();
    storage.set(pendingKey, '{broken');
    await expect(
      createNotificationScheduler(env).init({ smallIcon: 'x' }),
    ).resolves.toBeUndefined();
  });

  test('a reminder weeks ahead waits past the longest browser timeout', async () => {
    const { env, shown } = environment();
    const scheduler = createNotificationScheduler(env);
    await scheduler.init({ smallIcon: 'x' });
    // Thirty days are 2,592,000,000 ms, above the limit of 2,147,483,647. The first timer ends
    // after about 24.9 days and only arms the remaining 444,516,353 ms, so day 25 is past that
    // step with nothing shown.
    await scheduler.schedule(reminder(3, minutes(60 * 24 * 30)));
    await runTimers(25 * 24 * 3600_000);
    expect(shown).toEqual([]);
    await runTimers(5 * 24 * 3600_000);
    expect(shown.map((s) => s.title)).toEqual(['Item 3']);
  });

  // Columns: name, current permission, expected answer, number of prompts. Only 'default' may
  // prompt; a decision already made is returned as it stands.
  test.each([
    ['granted', 'granted', true, 0],
    ['denied', 'denied', false, 0],
    ['not yet asked', 'default', true, 1],
  ] as const)('permission %s', async (_, permission, answer, asked) => {
    const { env, PageNotification } = environment({ permission });
    const scheduler = createNotificationScheduler(env);
    expect(await scheduler.requestPermission()).toBe(answer);
    expect(PageNotification.requestPermission).toHaveBeenCalledTimes(asked);
  });

  test('reports the browser time zone', () => {
    expect(createNotificationScheduler(environment().env).timeZone()).toBe('Europe/Prague');
  });
});
