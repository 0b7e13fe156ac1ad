import { CachedKeyValueStore, type KeyValueBackend } from '../cached_key_value_store';
import type { KeyValueStore } from '../ports';
import { KEY_PREFIX, decodeEntries, encodeValue } from '../typed_value_codec';

/**
 * The browser's store: the app's entries of localStorage, read once at start and then served from
 * memory. Pass null when there is no localStorage (private modes of some browsers refuse it): the app
 * then still runs, with settings that last until the page is closed.
 */
export async function openKeyValueStore(
  storage: Storage | null = _localStorage(),
): Promise<KeyValueStore> {
  if (storage === null) return new CachedKeyValueStore(new Map(), _unavailable);
  const pairs: [string, string | null][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(KEY_PREFIX)) pairs.push([key, storage.getItem(key)]);
  }
  return new CachedKeyValueStore(decodeEntries(pairs), _backend(storage));
}

function _backend(storage: Storage): KeyValueBackend {
  return {
    // A full storage throws here; the queue turns that into the rejection of this write.
    write: async (key, stored) => storage.setItem(KEY_PREFIX + key, encodeValue(stored)),
    remove: async (key) => storage.removeItem(KEY_PREFIX + key),
  };
}

const _unavailable: KeyValueBackend = {
  write: () => Promise.reject(new Error('localStorage is not available')),
  remove: () => Promise.reject(new Error('localStorage is not available')),
};

function _localStorage(): Storage | null {
  try {
    // Reading the property itself throws where the browser forbids storage.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
