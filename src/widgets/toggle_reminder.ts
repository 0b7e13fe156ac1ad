import { Platform } from 'react-native';

import type { Instant } from '../core/time';
import { Reminders } from '../state/reminders';
import { formatTime, type ViewContext } from './common';

/**
 * Sets the reminder of one programme item, or removes it when one is set, and tells the listener
 * how that went.
 */
export async function toggleReminder(
  context: Pick<ViewContext, 't' | 'messages' | 'lookup' | 'languageCode' | 'use24HourClock'>,
  key: string,
  start: Instant,
  stationName: string,
  title: string,
): Promise<void> {
  const reminders = context.lookup(Reminders);
  const wasSet = reminders.isSet(key);
  const { t } = context;
  const texts = {
    set: t('reminder.set', { time: formatTime(context, start) }),
    removed: t('reminder.removed'),
    // In a browser the page shows the reminders, and a refusal is the site's notifications
    // being blocked in the browser, not a setting of the device.
    denied: t(Platform.OS === 'web' ? 'reminder.blocked' : 'reminder.denied'),
    failed: t('reminder.failed'),
  };
  const outcome = await reminders.toggle(
    t('reminder.body', { station: stationName }),
    key,
    start,
    title,
  );
  context.messages.hideCurrent();
  context.messages.showMessage(
    outcome === 'denied'
      ? texts.denied
      : outcome !== null
        ? texts.failed
        : wasSet
          ? texts.removed
          : texts.set,
  );
}
