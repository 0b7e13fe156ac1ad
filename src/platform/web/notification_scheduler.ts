import { inMilliseconds, now } from '../../core/time';
import type { NotificationScheduler, ScheduledNotification } from '../ports';
import { serviceWorkerRegistered } from './service_worker';

/** What the scheduler needs of the browser, so tests can give it a stand-in. */
export interface WebNotificationEnvironment {
  /** The page's Notification constructor, or null where the browser has none. */
  Notification: NotificationConstructorLike | null;
  /** The service worker's registration, or null when the page has none. */
  registration(): Promise<ShowsNotifications | null>;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  timeZone(): string | null;
}

export interface ShowsNotifications {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

export interface NotificationConstructorLike {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

// Outside the key-value store's own prefix: this list belongs to the page, not to the app's data.
const pendingKey = 'zorva-web:pending-notifications';
// Browsers fire a timeout at once when asked for more than about 24.8 days.
const longestTimeout = 2 ** 31 - 1;

/**
 * Browsers cannot schedule a notification for later, so reminders wait in a timer while the app is
 * open and are shown through the service worker when they fall due. They are also kept in the
 * page's storage, so that a reload or a later visit arms them again.
 */
export function createNotificationScheduler(
  env: WebNotificationEnvironment = browserEnvironment(),
): NotificationScheduler {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const pending = new Map<number, ScheduledNotification>();

  const save = (): void => {
    try {
      env.storage?.setItem(pendingKey, JSON.stringify([...pending.values()]));
    } catch {
      // Without storage the reminders still fire while this page stays open.
    }
  };

  const show = async (n: ScheduledNotification): Promise<void> => {
    const options: NotificationOptions = { body: n.body, tag: String(n.id) };
    try {
      const registration = await env.registration();
      if (registration !== null) return await registration.showNotification(n.title, options);
    } catch {
      // fall back to a page notification below
    }
    if (env.Notification?.permission === 'granted') new env.Notification(n.title, options);
  };

  const arm = (n: ScheduledNotification): void => {
    clearTimeout(timers.get(n.id));
    pending.set(n.id, n);
    const wait = inMilliseconds(n.at - now());
    timers.set(
      n.id,
      setTimeout(
        () => {
          if (wait > longestTimeout) return arm(n);
          timers.delete(n.id);
          pending.delete(n.id);
          save();
          void show(n);
        },
        Math.max(0, Math.min(wait, longestTimeout)),
      ),
    );
  };

  return {
    timeZone: () => env.timeZone(),

    async init() {
      if (env.Notification === null) throw new Error('This browser cannot show notifications');
      // Reminders set on an earlier visit; those that fell due while the app was closed are gone.
      for (const n of readPending(env)) if (n.at > now()) arm(n);
      save();
    },

    async requestPermission() {
      const api = env.Notification;
      if (api === null) return false;
      if (api.permission !== 'default') return api.permission === 'granted';
      return (await api.requestPermission()) === 'granted';
    },

    async schedule(notification: ScheduledNotification) {
      arm(notification);
      save();
    },

    async cancel(id: number) {
      clearTimeout(timers.get(id));
      timers.delete(id);
      pending.delete(id);
      save();
    },
  };
}

function readPending(env: WebNotificationEnvironment): ScheduledNotification[] {
  try {
    const list: unknown = JSON.parse(env.storage?.getItem(pendingKey) ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.filter(
      (n): n is ScheduledNotification =>
        n !== null &&
        typeof n === 'object' &&
        Number.isSafeInteger(n.id) &&
        Number.isSafeInteger(n.at) &&
        typeof n.title === 'string' &&
        typeof n.body === 'string' &&
        typeof n.timeZone === 'string',
    );
  } catch {
    return [];
  }
}

function browserEnvironment(): WebNotificationEnvironment {
  const hasNotification = typeof Notification !== 'undefined';
  return {
    Notification: hasNotification ? Notification : null,
    registration: () =>
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? // Start-up only begins the registration: a reminder due at once waits for it to be made.
          serviceWorkerRegistered()
            .then(() => navigator.serviceWorker.getRegistration())
            .then((r) => r ?? null)
        : Promise.resolve(null),
    storage: safeLocalStorage(),
    timeZone: () => {
      try {
        return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
      } catch {
        return null;
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers refuse access to storage in private windows or embedded frames.
    return null;
  }
}
