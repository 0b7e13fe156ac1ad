/**
 * One interface per outside facility. Core, audio and state code reach the device only through
 * these; src/platform/web and src/platform/native implement them, fakes.ts scripts them for tests.
 * Each section below belongs to the subsystem that uses it; add to a section, never rename.
 */

// ---- Key-value store -------------------------------------------------------------------------

/** Typed values under text keys. Reads are synchronous and see every write at once. */
export interface KeyValueStore {
  /** The stored text, or null when absent or of another type. */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  keys(): string[];
  /**
   * Each write changes what reads see at once and returns the background write. The promise
   * rejects when storage refused the write (what reads see stays changed), so a caller that does not
   * wait for it should still catch it.
   */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value with its type, the form both real stores persist. */
export type StoredValue =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number };

// ---- HTTP ------------------------------------------------------------------------------------

/** What the app reads of an HTTP answer: the status, and the body as bytes to decode strictly. */
export interface HttpResponse {
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * An answer that was at hand before it was asked for (the web's requests sent ahead at start),
 * with the device's instant at which it arrived. The browser's own answers are plain
 * `HttpResponse`s, which arrive as they are read.
 */
export interface EarlyHttpResponse extends HttpResponse {
  readonly receivedAt: import('../core/time').Instant;
}

export interface HttpRequestInit {
  /** Sent in the order given. */
  headers: Record<string, string>;
  /** Aborts the request when its time is up. */
  signal: AbortSignal | null;
}

/** A GET request, shaped as the part of `fetch` the app uses, so `globalThis.fetch` is one. */
export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

// ---- Audio player, media session, audio session, connectivity --------------------------------

export * from './ports/audio';

// ---- Notification scheduler, lifecycle, locales -----------------------------------------------

/** A local notification shown by the system at a set time, also when the app is not running. */
export interface ScheduledNotification {
  /** 0 to 2147483647; scheduling again with the same id replaces the earlier notification. */
  id: number;
  title: string;
  body: string;
  /** When to show it (an Instant: microseconds since the epoch). */
  at: import('../core/time').Instant;
  /** The zone the time is expressed in: the device's, or "UTC" when that is not known. */
  timeZone: string;
}

/** The system's local notifications, on the channel "programme". */
export interface NotificationScheduler {
  /** The device's time-zone identifier, or null when it cannot be told. */
  timeZone(): string | null;
  /** Prepares the channel and the default small icon; rejects where notifications cannot work. */
  init(options: { smallIcon: string }): Promise<void>;
  /** Asks to post notifications: the answer, or null where the system has no such permission. */
  requestPermission(): Promise<boolean | null>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** The app's lifecycle states; only resumed counts as being in the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export const appLifecycleStates = [
  'resumed',
  'inactive',
  'hidden',
  'paused',
  'detached',
] as const satisfies readonly AppLifecycleState[];

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls back on every change of state; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface PreferredLocale {
  /** BCP 47, for example "cs-CZ". */
  languageTag: string;
  /** The language alone, lower case, for example "cs". */
  languageCode: string;
}

/** The device's preferred locales, in the device's order. */
export interface Locales {
  preferredLocales(): PreferredLocale[];
}

// ---- URL opener, share sheet, haptics ---------------------------------------------------------
/** Opens web pages: first in a browser view inside the app, then in the system's browser. */
export interface UrlOpener {
  /** True when the in-app browser view showed the page, false when it reports it could not. */
  openInApp(url: string): Promise<boolean>;
  /** True when an outside application (the system browser) took the address. */
  openExternal(url: string): Promise<boolean>;
}

/** The tapped control's rectangle in screen coordinates, so tablets anchor the sheet to it. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How a share ended: the sheet closed after sharing or without it, the text was copied to the
 * clipboard instead (browsers without a share sheet), or nothing on the device could take it.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Resolves when the sheet has closed. */
  share(text: string, options: { origin: ShareOrigin | null }): Promise<ShareOutcome>;
}

/** A light tap felt under the finger; silently nothing where the device cannot. */
export interface Haptics {
  lightTap(): Promise<void>;
}

/** The device's time-of-day preference that localised time formatting follows. */
export interface ClockFormat {
  /** Whether the listener asked the device to always show 24-hour time. */
  uses24HourClock(): boolean;
}
