/*
 * Runs the shared store contract and three native cases against stores opened over a mocked SQLite
 * table. The mock keeps its rows in one module-level map, so opening a second store acts as an app
 * restart: it sees only what reached the map. A second shared object makes writes fail on demand,
 * and both are reset before each test.
 */
import { describeKeyValueStore } from '../store_contract';
import { KEY_PREFIX } from '../typed_value_codec';
import { openKeyValueStore } from './key_value_store';

// The SQLite table as a map; it outlives each opened store, as the database outlives the app.
const mockTable = new Map<string, string>();
const mockFailWrites = { error: null as Error | null };

// Jest hoists this call above the imports and lets the factory use outside variables only when
// their names start with `mock`. The map is touched only inside the methods, which run after it
// exists.
jest.mock('expo-sqlite/kv-store', () => {
  const storage = {
    getAllKeysAsync: jest.fn(async () => [...mockTable.keys()]),
    multiGet: jest.fn(async (keys: string[]) =>
      keys.map((key) => [key, mockTable.get(key) ?? null]),
    ),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      // Throws before the map changes, so a refused write leaves no row behind.
      if (mockFailWrites.error !== null) throw mockFailWrites.error;
      mockTable.set(key, value);
    }),
    removeItemAsync: jest.fn(async (key: string) => mockTable.delete(key)),
  };
  return { __esModule: true, default: storage, Storage: storage };
});

beforeEach(() => {
  mockTable.clear();
  mockFailWrites.error = null;
});

describeKeyValueStore(
  'Native',
  () => openKeyValueStore(),
  () => openKeyValueStore(),
);

describe('native key-value store', () => {
  test('writes tagged text under the app prefix', async () => {
    const store = await openKeyValueStore();
    await Promise.all([store.setDouble('readingScale', 1.2), store.setBool('onboarded', true)]);
    expect(mockTable.get(`${KEY_PREFIX}readingScale`)).toBe('d:1.2');
    expect(mockTable.get(`${KEY_PREFIX}onboarded`)).toBe('b:true');
  });

  test('corrupt entries read as absent and other keys of the table are left out', async () => {
    mockTable.set(`${KEY_PREFIX}onboarded`, 'b:maybe');
    mockTable.set(`${KEY_PREFIX}locale`, 's:sk');
    // Without the prefix this key is filtered out before any value is fetched, so it cannot shadow
    // the prefixed `locale`.
    mockTable.set('locale', 'not ours');
    const store = await openKeyValueStore();
    expect(store.getBool('onboarded')).toBeNull();
    expect(store.getString('locale')).toBe('sk');
    expect(store.keys()).toEqual(['locale']);
  });

  test('a failed write rejects, later writes still go through', async () => {
    const store = await openKeyValueStore();
    mockFailWrites.error = new Error('database is locked');
    const failed = store.setString('station', 'sk');
    // The cache already holds the new value while the write is still failing.
    expect(store.getString('station')).toBe('sk');
    await expect(failed).rejects.toThrow('database is locked');
    mockFailWrites.error = null;
    await store.setString('theme', 'light');
    // A fresh store loads from the map, where only `theme` arrived.
    const again = await openKeyValueStore();
    expect(again.getString('station')).toBeNull();
    expect(again.getString('theme')).toBe('light');
  });
});
