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
  /** Each write changes what reads see at once and returns the background write. */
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

// ---- Audio player, media session, audio session, connectivity --------------------------------

// ---- Notification scheduler, lifecycle, locales -----------------------------------------------

// ---- URL opener, share sheet, haptics ---------------------------------------------------------
