import type { KeyValueStore } from '../../platform/ports';
import { MICROS_PER_DAY, now, parseIso, type Duration, type Instant } from '../time';

export const CACHE_PREFIX = 'cache:';

/** Enough for a fortnight of programme days and the items opened meanwhile. */
export const MAX_STORED_COPIES = 200;
/** Older copies are dropped at start: an answer that old no longer helps a listener offline. */
export const MAX_COPY_AGE: Duration = 10 * MICROS_PER_DAY;

/**
 * Keeps the API client's stored answers (the "cache:" entries) bounded, so weeks of listening
 * never fill the device's storage: at most `maxEntries`, the oldest dropped first, and none older
 * than `maxAge` when the app starts. An entry whose time does not read counts as the oldest.
 */
export class StoredCopies {
  /** Key to the instant it was written, oldest first. */
  private readonly _written = new Map<string, Instant>();

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _limits: { maxEntries: number; maxAge: Duration } = {
      maxEntries: MAX_STORED_COPIES,
      maxAge: MAX_COPY_AGE,
    },
  ) {
    const entries: [string, Instant][] = [];
    for (const key of _store.keys()) {
      if (key.startsWith(CACHE_PREFIX)) entries.push([key, _writtenAt(_store.getString(key))]);
    }
    const oldest = now() - _limits.maxAge;
    entries.sort((a, b) => a[1] - b[1]);
    for (const [key, at] of entries) {
      if (at !== Number.NEGATIVE_INFINITY && at < oldest) this._remove(key);
      else this._written.set(key, at);
    }
    this._trim();
  }

  /** Tells that `key` has just been written. */
  written(key: string, at: Instant): void {
    this._written.delete(key);
    this._written.set(key, at);
    this._trim();
  }

  private _trim(): void {
    for (const key of this._written.keys()) {
      if (this._written.size <= this._limits.maxEntries) return;
      this._written.delete(key);
      this._remove(key);
    }
  }

  private _remove(key: string): void {
    this._store.remove(key).catch(() => {});
  }
}

// The entry is written as {"at":"…","body":…}; its time is read without parsing the body.
function _writtenAt(text: string | null): Instant {
  const match = text === null ? null : /^\{"at":"([^"]*)"/.exec(text);
  return (match === null ? null : parseIso(match[1])) ?? Number.NEGATIVE_INFINITY;
}
