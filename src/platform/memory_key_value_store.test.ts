/*
 * Runs the shared key-value store contract against the in-memory store, then tests the controls it
 * offers to other tests. Those separate two views of the data: what reads return now, and what has
 * been persisted and would survive `reopen`.
 */
import { MemoryKeyValueStore } from './fakes';
import { describeKeyValueStore } from './store_contract';

/**
 * Shared by the two callbacks below: the first replaces it with a fresh store, the second reopens
 * whichever store was made last.
 */
let current = new MemoryKeyValueStore();

describeKeyValueStore(
  'Memory',
  async () => (current = new MemoryKeyValueStore()),
  async () => current.reopen(),
);

describe('MemoryKeyValueStore for tests', () => {
  test('starts from typed initial entries and shows them raw', () => {
    const store = new MemoryKeyValueStore({
      station: { type: 'string', value: 'sk' },
      bible: { type: 'int', value: 7 },
    });
    expect(store.getString('station')).toBe('sk');
    expect(store.getInt('bible')).toBe(7);
    // An entry read as the wrong type gives null, not the number 7 as text.
    expect(store.getString('bible')).toBeNull();
    expect(store.raw('bible')).toEqual({ type: 'int', value: 7 });
    expect(store.raw('absent')).toBeNull();
    expect(store.entries()).toEqual({
      station: { type: 'string', value: 'sk' },
      bible: { type: 'int', value: 7 },
    });
  });

  test('a failing write rejects, keeps the value for reads and loses it at restart', async () => {
    const store = new MemoryKeyValueStore({ theme: { type: 'string', value: 'light' } });
    store.failWrites = new Error('disk full');
    await expect(store.setString('theme', 'dark')).rejects.toThrow('disk full');
    expect(store.getString('theme')).toBe('dark');
    expect(store.reopen().getString('theme')).toBe('light');

    store.failWrites = null;
    await store.setString('theme', 'dark');
    expect(store.reopen().getString('theme')).toBe('dark');
  });

  test('held writes reach storage only when released, in order', async () => {
    const store = new MemoryKeyValueStore();
    store.holdWrites = true;
    const first = store.setInt('n', 1);
    const second = store.setInt('n', 2);
    // Lets queued promise callbacks run, so the check below isn't passed merely by looking too
    // early.
    await Promise.resolve();
    expect(store.getInt('n')).toBe(2);
    expect(store.persisted.has('n')).toBe(false);

    store.holdWrites = false;
    store.releaseWrites();
    // Both promises are awaited after the release; the second write lands last, leaving 2.
    await Promise.all([first, second]);
    expect(store.persisted.get('n')).toEqual({ type: 'int', value: 2 });
    expect(store.pendingWrites).toBe(0);
  });
});
