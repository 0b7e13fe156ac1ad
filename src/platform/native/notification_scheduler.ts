import { getCalendars } from 'expo-localization';
import * as Notifications from 'expo-notifications';

import { toEpochMilliseconds } from '../../core/time';
import type { NotificationScheduler, ScheduledNotification } from '../ports';

const channelId = 'programme';

/**
 * Programme reminders through the system's scheduled notifications. The default small icon comes
 * from the app config (the expo-notifications plugin's "icon"), which Android reads at build time,
 * so `init` only prepares the channel and how reminders show while the app is open.
 */
export function createNotificationScheduler(): NotificationScheduler {
  return {
    timeZone: () => getCalendars()[0]?.timeZone ?? null,

    async init() {
      // A reminder that falls due while the listener is in the app still shows as a banner.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      // Android asks for the permission only once a channel exists; other systems ignore this.
      await Notifications.setNotificationChannelAsync(channelId, {
        name: 'Programme reminders',
        description: 'Before a chosen sermon or programme starts',
        importance: Notifications.AndroidImportance.HIGH,
      });
    },

    async requestPermission() {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    },

    async schedule(notification: ScheduledNotification) {
      // A date trigger is one absolute moment, so the zone only matters for how it is shown.
      // The system delivers it with an exact alarm where the app may set one, otherwise inexactly,
      // and in both cases also while the device idles.
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: toEpochMilliseconds(notification.at),
          channelId,
        },
      });
    },

    async cancel(id: number) {
      await Notifications.cancelScheduledNotificationAsync(String(id));
    },
  };
}
