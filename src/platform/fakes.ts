/**
 * Scriptable in-memory implementations of every port in ports.ts, for tests. Each section belongs
 * to the subsystem whose port it fakes; add to a section, never rename.
 */

import { CachedKeyValueStore, type KeyValueBackend } from './cached_key_value_store';
import type { StoredValue } from './ports';

// ---- Key-value store -------------------------------------------------------------------------

class _MemoryBackend implements KeyValueBackend {
  failWrites: Error | null = null;
  holdWrites = false;
  private _held: (() => void)[] = [];

  constructor(readonly persisted: Map<string, StoredValue>) {}

  get pendingWrites(): number {
    return this._held.length;
  }

  write(key: string, stored: StoredValue): Promise<void> {
    return this._run(() => this.persisted.set(key, stored));
  }

  remove(key: string): Promise<void> {
    return this._run(() => this.persisted.delete(key));
  }

  release(): void {
    const held = this._held;
    this._held = [];
    for (const run of held) run();
  }

  private _run(change: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const run = (): void => {
        if (this.failWrites !== null) return reject(this.failWrites);
        change();
        resolve();
      };
      if (this.holdWrites) this._held.push(run);
      else run();
    });
  }
}

/**
 * The key-value store in memory, with the same read and write rules as the device stores. `persisted`
 * is what reached "storage"; while writes are held or failing it differs from what reads see, and
 * `reopen()` gives the store a restarted app would find.
 */
export class MemoryKeyValueStore extends CachedKeyValueStore {
  private readonly _memory: _MemoryBackend;

  constructor(initial: Record<string, StoredValue> = {}) {
    const memory = new _MemoryBackend(new Map(Object.entries(initial)));
    super(new Map(memory.persisted), memory);
    this._memory = memory;
  }

  /** The typed value that reads see for the key, or null when absent. */
  raw(key: string): StoredValue | null {
    return this.storedValue(key);
  }

  /** Every entry that reads see, with its type. */
  entries(): Record<string, StoredValue> {
    const all: Record<string, StoredValue> = {};
    for (const key of this.keys()) all[key] = this.storedValue(key) as StoredValue;
    return all;
  }

  /** What reached storage, by key. */
  get persisted(): ReadonlyMap<string, StoredValue> {
    return this._memory.persisted;
  }

  /** While set, every write rejects with this error; reads still see the new value, as on a device. */
  get failWrites(): Error | null {
    return this._memory.failWrites;
  }

  set failWrites(error: Error | null) {
    this._memory.failWrites = error;
  }

  /** While true, writes wait for `releaseWrites()`, to show what happens before storage has them. */
  get holdWrites(): boolean {
    return this._memory.holdWrites;
  }

  set holdWrites(hold: boolean) {
    this._memory.holdWrites = hold;
  }

  get pendingWrites(): number {
    return this._memory.pendingWrites;
  }

  /** Lets the held writes reach storage; await the write promises afterwards to see them settled. */
  releaseWrites(): void {
    this._memory.release();
  }

  /** Settles once every write started so far has reached storage or failed (held ones included). */
  whenWritten(): Promise<void> {
    return this.writesDone();
  }

  /** A new store over what reached storage, as the app finds it after a restart. */
  reopen(): MemoryKeyValueStore {
    return new MemoryKeyValueStore(Object.fromEntries(this._memory.persisted));
  }
}

// ---- HTTP ------------------------------------------------------------------------------------

// ---- Audio player, media session, audio session, connectivity --------------------------------

// ---- Notification scheduler, lifecycle, locales -----------------------------------------------

type AppLifecycle = import('./ports').AppLifecycle;
type AppLifecycleState = import('./ports').AppLifecycleState;
type Locales = import('./ports').Locales;
type NotificationScheduler = import('./ports').NotificationScheduler;
type PreferredLocale = import('./ports').PreferredLocale;
type ScheduledNotification = import('./ports').ScheduledNotification;

/** Records what the app schedules; set the fields to script the device's answers. */
export class FakeNotificationScheduler implements NotificationScheduler {
  zone: string | null = 'Europe/Bratislava';
  /** When set, `init` rejects with it (notifications not available here). */
  initError: Error | null = null;
  /** The answer of the permission request; null where the system has no such permission. */
  permission: boolean | null = true;
  /** When set, `schedule` rejects with it. */
  scheduleError: Error | null = null;
  initOptions: { smallIcon: string } | null = null;
  permissionRequests = 0;
  /** What would show, by id (scheduling an id again replaces it, as on the device). */
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly cancelled: number[] = [];

  timeZone(): string | null {
    return this.zone;
  }

  async init(options: { smallIcon: string }): Promise<void> {
    if (this.initError !== null) throw this.initError;
    this.initOptions = options;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests++;
    return this.permission;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (this.scheduleError !== null) throw this.scheduleError;
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }
}

/** A lifecycle that moves when the test says so. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState = 'resumed') {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** Preferred locales from language tags, in the given order ("cs-CZ", "en"). */
export class FakeLocales implements Locales {
  constructor(public tags: string[] = ['en']) {}

  preferredLocales(): PreferredLocale[] {
    return this.tags.map((tag) => ({
      languageTag: tag,
      languageCode: tag.split(/[-_]/)[0].toLowerCase(),
    }));
  }
}

// ---- URL opener, share sheet, haptics ---------------------------------------------------------
type UrlOpener = import('./ports').UrlOpener;
type ShareSheet = import('./ports').ShareSheet;
type ShareOrigin = import('./ports').ShareOrigin;
type ShareOutcome = import('./ports').ShareOutcome;
type Haptics = import('./ports').Haptics;
type ClockFormat = import('./ports').ClockFormat;

/** Records what was opened and how; set the answers (or an error to throw) per attempt. */
export class FakeUrlOpener implements UrlOpener {
  inAppAnswer: boolean | Error = true;
  externalAnswer: boolean | Error = true;
  readonly opened: { how: 'inApp' | 'external'; url: string }[] = [];

  async openInApp(url: string): Promise<boolean> {
    this.opened.push({ how: 'inApp', url });
    if (this.inAppAnswer instanceof Error) throw this.inAppAnswer;
    return this.inAppAnswer;
  }

  async openExternal(url: string): Promise<boolean> {
    this.opened.push({ how: 'external', url });
    if (this.externalAnswer instanceof Error) throw this.externalAnswer;
    return this.externalAnswer;
  }
}

/** Records every shared text with its origin and ends as `outcome` says. */
export class FakeShareSheet implements ShareSheet {
  outcome: ShareOutcome = 'shared';
  readonly shared: { text: string; origin: ShareOrigin | null }[] = [];

  async share(text: string, options: { origin: ShareOrigin | null }): Promise<ShareOutcome> {
    this.shared.push({ text, origin: options.origin });
    return this.outcome;
  }
}

export class FakeHaptics implements Haptics {
  taps = 0;

  async lightTap(): Promise<void> {
    this.taps++;
  }
}

export class FakeClockFormat implements ClockFormat {
  constructor(public twentyFourHour = false) {}

  uses24HourClock(): boolean {
    return this.twentyFourHour;
  }
}
