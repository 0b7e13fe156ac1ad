import type { KeyValueStore, StoredValue } from './ports';
import { invalidValue, valueOfType } from './typed_value_codec';

/** Where a cached store sends its writes; each call may take its time. */
export interface KeyValueBackend {
  write(key: string, stored: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A key-value store that answers every read from memory and hands writes to a backend one after
 * another. Reads never wait for storage, and writes reach it in call order even when one of them
 * is slow, so the last value set is the one that survives a restart.
 */
export class CachedKeyValueStore implements KeyValueStore {
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _values: Map<string, StoredValue>,
    private readonly _backend: KeyValueBackend,
  ) {}

  getString(key: string): string | null {
    return valueOfType(this._values.get(key), 'string');
  }

  getBool(key: string): boolean | null {
    return valueOfType(this._values.get(key), 'bool');
  }

  getInt(key: string): number | null {
    return valueOfType(this._values.get(key), 'int');
  }

  getDouble(key: string): number | null {
    return valueOfType(this._values.get(key), 'double');
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this._set(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._set(key, { type: 'double', value });
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._enqueue(() => this._backend.remove(key));
  }

  /** Settles once every write started so far has reached storage or failed. */
  protected writesDone(): Promise<void> {
    return this._queue;
  }

  /** The typed value that reads see for the key, or null. */
  protected storedValue(key: string): StoredValue | null {
    return this._values.get(key) ?? null;
  }

  private _set(key: string, stored: StoredValue): Promise<void> {
    const problem = invalidValue(stored);
    if (problem !== null) return Promise.reject(new TypeError(problem));
    this._values.set(key, stored);
    return this._enqueue(() => this._backend.write(key, stored));
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    const done = this._queue.then(write);
    // A failed write is reported to its caller only; the writes after it still go ahead.
    this._queue = done.catch(() => {});
    return done;
  }
}
