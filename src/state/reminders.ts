import { debugLog, describeError } from '../core/debug_log';
import { Listenable } from '../core/listenable';
import { storedMembers, writeJsonMembers } from '../core/storage/json_members';
import { type Instant, formatIsoLocal, minutes, now, parseIso, seconds } from '../core/time';
import type { KeyValueStore, NotificationScheduler } from '../platform/ports';

const remindersKey = 'reminders';
const smallIcon = '@drawable/ic_stat_radio';
const leadTime = minutes(3);
const soonest = seconds(5);

/** Why a reminder could not be set; null from `toggle` means it was done. */
export type ReminderResult = 'unavailable' | 'past' | 'denied';

interface ReminderRecord {
  /** The item's start. */
  at: Instant;
  /** The scheduled notification's identifier, kept so that cancelling does not depend on hashing. */
  id: number;
}

/** The notification identifier of a reminder key: a 31-bit string hash. */
export function reminderId(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Where the app is given no scheduler, notifications cannot work and setting one says so. */
const noScheduler: NotificationScheduler = {
  timeZone: () => null,
  init: () => Promise.reject(new Error('No notification scheduler')),
  requestPermission: () => Promise.resolve(false),
  schedule: () => Promise.reject(new Error('No notification scheduler')),
  cancel: () => Promise.resolve(),
};

/** One system notification shortly before a chosen programme item, remembered under "reminders". */
export class Reminders extends Listenable {
  private readonly _entries = new Map<string, ReminderRecord>();
  private _ready = false;
  private _zone = 'UTC';

  constructor(
    private readonly _prefs: KeyValueStore,
    private readonly _notifications: NotificationScheduler = noScheduler,
  ) {
    super();
    this._load();
  }

  /** Prepares the scheduler. Never fails: without it, setting a reminder answers "unavailable". */
  async init(): Promise<void> {
    try {
      this._zone = this._notifications.timeZone() ?? 'UTC';
    } catch {
      this._zone = 'UTC';
    }
    try {
      await this._notifications.init({ smallIcon });
      this._ready = true;
    } catch (error) {
      debugLog(`Notifications unavailable: ${describeError(error)}`);
    }
  }

  isSet(key: string): boolean {
    return this._entries.has(key);
  }

  /** Removes the reminder of key when there is one, otherwise sets one before start. */
  async toggle(
    body: string,
    key: string,
    start: Instant,
    title: string,
  ): Promise<ReminderResult | null> {
    const removed = this._entries.get(key) ?? null;
    if (removed !== null) {
      this._entries.delete(key);
      if (this._ready) {
        try {
          await this._notifications.cancel(removed.id);
        } catch (error) {
          // The listener asked to forget it; a notification the system cannot cancel still shows.
          debugLog(`Could not cancel reminder: ${describeError(error)}`);
        }
      }
      this._save();
      return null;
    }
    if (!this._ready) return 'unavailable';
    const current = now();
    if (start <= current) return 'past';
    let fire = start - leadTime;
    // An item that starts within three minutes is announced a moment after the bell is pressed.
    if (fire <= current) fire = current + soonest;
    const id = reminderId(key);
    try {
      if (!(await this._askPermission())) return 'denied';
      await this._notifications.schedule({ id, title, body, at: fire, timeZone: this._zone });
    } catch (error) {
      debugLog(`Could not schedule reminder: ${describeError(error)}`);
      return 'unavailable';
    }
    this._entries.set(key, { at: start, id });
    this._save();
    return null;
  }

  /** A system without a notification permission answers null, which counts as granted. */
  private async _askPermission(): Promise<boolean> {
    return (await this._notifications.requestPermission()) ?? true;
  }

  private _save(): void {
    const members = [...this._entries].map(
      ([key, record]) => [key, { id: record.id, at: formatIsoLocal(record.at) }] as const,
    );
    this._prefs.setString(remindersKey, writeJsonMembers(members)).catch(() => {});
    this.notifyListeners();
  }

  private _load(): void {
    const current = now();
    // One unreadable member is skipped rather than ending the load: the next save writes them all,
    // and stopping here would forget every reminder stored after it.
    for (const [key, value] of storedMembers(this._prefs, remindersKey)) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
      const v = value as Record<string, unknown>;
      const at = typeof v.at === 'string' ? parseIso(v.at) : null;
      // Items that have started by now need no reminder any more.
      if (at === null || at <= current || !Number.isSafeInteger(v.id)) continue;
      this._entries.set(key, { at, id: v.id as number });
    }
  }
}
