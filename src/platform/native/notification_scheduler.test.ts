/*
 * Checks what the scheduler passes to expo-notifications, with that module and the device calendar
 * mocked. Each test creates its own scheduler, but the mocked functions are shared by the whole
 * file. Permission starts out as not granted, and asking for it succeeds.
 */
import * as Notifications from 'expo-notifications';

import { localInstant } from '../../core/time';
import { createNotificationScheduler } from './notification_scheduler';

// The constants here are the values the expectations below look for, such as 6 for high
// importance.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
}));

jest.mock('expo-localization', () => ({
  getCalendars: () => [{ timeZone: 'Europe/Bratislava' }],
}));

const mocked = jest.mocked(Notifications);

describe('native notification scheduler', () => {
  test('init creates the high-importance "programme" channel', async () => {
    // The icon satisfies the port's signature; the native `init` does not read it.
    await createNotificationScheduler().init({ smallIcon: '@drawable/ic_stat_radio' });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('programme', {
      name: 'Programme reminders',
      description: 'Before a chosen sermon or programme starts',
      importance: 6,
    });
    expect(mocked.setNotificationHandler).toHaveBeenCalled();
  });

  test('schedules a date trigger on the channel under the numeric id, and cancels it', async () => {
    const scheduler = createNotificationScheduler();
    const at = localInstant(2024, 5, 1, 18, 57, 0);
    await scheduler.schedule({ id: 42, title: 'Grace', body: 'Soon', at, timeZone: 'UTC' });
    // The numeric id becomes text. An instant counts microseconds and the trigger takes
    // milliseconds, so 5,000,000 would become 5,000. The notification's `timeZone` has no place in
    // the trigger, as the date is already an absolute moment.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '42',
      content: { title: 'Grace', body: 'Soon', priority: 'high' },
      trigger: { type: 'date', date: at / 1000, channelId: 'programme' },
    });
    // Cancelling must build the same text id as scheduling did, or the system would not find the
    // reminder.
    await scheduler.cancel(42);
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('42');
  });

  test('asks for the permission only when it is not granted yet', async () => {
    const scheduler = createNotificationScheduler();
    expect(await scheduler.requestPermission()).toBe(true);
    // The count is exact because no other test here asks for permission.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Granted for the next check only, so the second request returns early and the count stays at
    // one.
    mocked.getPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    expect(await scheduler.requestPermission()).toBe(true);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('reports the device time zone', () => {
    expect(createNotificationScheduler().timeZone()).toBe('Europe/Bratislava');
  });
});
