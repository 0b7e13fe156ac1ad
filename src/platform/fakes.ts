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

type _HttpFetch = import('./ports').HttpFetch;
type _HttpResponse = import('./ports').HttpResponse;

/** A request the fake was given, with its headers in the order sent. */
export interface FakeHttpRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly signal: AbortSignal | null;
}

/**
 * A scripted answer: a status with a body (text is sent as UTF-8), a failure of the network, or
 * no answer at all until the request is aborted (`hang`; `bodyHangs` sends the status first).
 */
export type FakeHttpReply =
  | { status: number; body?: string | Uint8Array; bodyHangs?: boolean }
  | { error: Error }
  | { hang: true };

/** A JSON answer, 200 unless told otherwise. */
export function httpJson(body: unknown, status = 200): FakeHttpReply {
  return { status, body: JSON.stringify(body) };
}

/** The failure a phone without a network gives. */
export function httpNetworkError(message = 'Network request failed'): FakeHttpReply {
  return { error: new TypeError(message) };
}

function _untilAborted(signal: AbortSignal | null): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => {
      const error = new Error('The operation was aborted');
      error.name = 'AbortError';
      reject(error);
    });
  });
}

/**
 * The HTTP port for tests. Each request takes the next reply of its URL's route, else the next
 * queued reply, else `fallback` (a network failure). The last reply of a route stays for later
 * requests to that URL.
 */
export class FakeHttp {
  readonly requests: FakeHttpRequest[] = [];
  fallback: FakeHttpReply = httpNetworkError();
  private readonly _queue: FakeHttpReply[] = [];
  private readonly _routes = new Map<string, FakeHttpReply[]>();

  /** Replies for the next requests, whatever their address. */
  reply(...replies: FakeHttpReply[]): this {
    this._queue.push(...replies);
    return this;
  }

  /** Replies for requests to exactly this address, in order. */
  route(url: string, ...replies: FakeHttpReply[]): this {
    this._routes.set(url, replies);
    return this;
  }

  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  readonly fetch: _HttpFetch = (url, init) => {
    this.requests.push({ url, headers: { ...init.headers }, signal: init.signal });
    const reply = this._next(url);
    if ('hang' in reply) return _untilAborted(init.signal);
    if ('error' in reply) return Promise.reject(reply.error);
    const body = reply.body ?? '';
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const response: _HttpResponse = {
      status: reply.status,
      arrayBuffer: () =>
        reply.bodyHangs
          ? _untilAborted(init.signal)
          : Promise.resolve(
              bytes.buffer.slice(
                bytes.byteOffset,
                bytes.byteOffset + bytes.byteLength,
              ) as ArrayBuffer,
            ),
    };
    return Promise.resolve(response);
  };

  private _next(url: string): FakeHttpReply {
    const route = this._routes.get(url);
    if (route !== undefined && route.length > 0) {
      return route.length > 1 ? (route.shift() as FakeHttpReply) : route[0];
    }
    return this._queue.shift() ?? this.fallback;
  }
}

// ---- Audio player, media session, audio session, connectivity --------------------------------

export * from './fakes/audio';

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

/** Font families as a phone names them, so a test's theme has the one-name form. */
export const fakeFonts: import('../core/theme').ThemeFonts = {
  sans: 'sans-serif',
  sansMedium: 'sans-serif-medium',
  serif: 'serif',
};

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
