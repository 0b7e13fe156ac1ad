import Storage, { type SQLiteStorage } from 'expo-sqlite/kv-store';

import { CachedKeyValueStore, type KeyValueBackend } from '../cached_key_value_store';
import type { KeyValueStore } from '../ports';
import { KEY_PREFIX, decodeEntries, encodeValue } from '../typed_value_codec';

/**
 * The phone's store: the app's entries of the SQLite key-value table, loaded once at start and then
 * served from memory, so no read ever waits for the database.
 */
export async function openKeyValueStore(storage: SQLiteStorage = Storage): Promise<KeyValueStore> {
  const keys = (await storage.getAllKeysAsync()).filter((key) => key.startsWith(KEY_PREFIX));
  const pairs = keys.length === 0 ? [] : await storage.multiGet(keys);
  return new CachedKeyValueStore(decodeEntries(pairs), _backend(storage));
}

function _backend(storage: SQLiteStorage): KeyValueBackend {
  return {
    write: (key, stored) => storage.setItemAsync(KEY_PREFIX + key, encodeValue(stored)),
    remove: async (key) => {
      await storage.removeItemAsync(KEY_PREFIX + key);
    },
  };
}
