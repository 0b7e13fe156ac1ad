/*
 * Registers a Jest suite that holds a key-value store to one contract, whatever storage lies
 * beneath. The tests write through a store from `open`, then check either that store at once or a
 * second one from `reopen`, which shows what really reached storage. The exact key list in the
 * first test holds only if `open` starts on empty storage.
 */
import type { KeyValueStore } from './ports';

/**
 * The behaviour every key-value store shares, run against each implementation. `reopen` gives a
 * store over the same storage, as the app finds it after a restart.
 */
export function describeKeyValueStore(
  name: string,
  open: () => Promise<KeyValueStore>,
  reopen: () => Promise<KeyValueStore>,
): void {
  // The name goes into the title, so a failure tells which implementation broke the contract.
  describe(`${name} key-value store`, () => {
    test('each type survives a restart with its type', async () => {
      const store = await open();
      // All eight writes start before any has finished, so overlapping writes to different keys
      // must not lose one another.
      await Promise.all([
        store.setString('text', 'Počúvať'),
        store.setString('empty', ''),
        store.setBool('on', true),
        store.setBool('off', false),
        store.setInt('count', 42),
        store.setInt('negative', -3),
        store.setDouble('scale', 1.5),
        store.setDouble('whole', 2),
      ]);
      const again = await reopen();
      expect(again.getString('text')).toBe('Počúvať');
      // An empty text is a stored value and must not come back as null.
      expect(again.getString('empty')).toBe('');
      expect(again.getBool('on')).toBe(true);
      expect(again.getBool('off')).toBe(false);
      expect(again.getInt('count')).toBe(42);
      expect(again.getInt('negative')).toBe(-3);
      expect(again.getDouble('scale')).toBe(1.5);
      // A whole floating-point number stays floating point rather than turning into an integer.
      expect(again.getDouble('whole')).toBe(2);
      // JavaScript prints 2 and 2.0 alike, so the type has to be stored beside the number for this
      // to be null.
      expect(again.getInt('whole')).toBeNull();
      expect(again.keys().sort()).toEqual(
        ['count', 'empty', 'negative', 'off', 'on', 'scale', 'text', 'whole'].sort(),
      );
    });

    test('a value of another type reads as null', async () => {
      const store = await open();
      // The writes are not awaited: the reads below depend on what the store holds in memory.
      void store.setInt('n', 1);
      void store.setString('s', '1');
      void store.setBool('b', true);
      void store.setDouble('d', 1);
      expect([store.getString('n'), store.getBool('n'), store.getDouble('n')]).toEqual([
        null,
        null,
        null,
      ]);
      expect([store.getInt('s'), store.getBool('s'), store.getDouble('s')]).toEqual([
        null,
        null,
        null,
      ]);
      expect([store.getString('b'), store.getInt('b')]).toEqual([null, null]);
      expect([store.getString('d'), store.getInt('d')]).toEqual([null, null]);
      expect(store.getString('absent')).toBeNull();
    });

    test('reads see a write before it reaches storage', async () => {
      const store = await open();
      const write = store.setString('station', 'sk');
      expect(store.getString('station')).toBe('sk');
      await write;
    });

    test('a removed key is gone now and after a restart', async () => {
      const store = await open();
      await store.setString('station', 'sk');
      const removal = store.remove('station');
      expect(store.getString('station')).toBeNull();
      expect(store.keys()).not.toContain('station');
      await removal;
      expect((await reopen()).getString('station')).toBeNull();
    });

    test('writes in a row reach storage in call order', async () => {
      const store = await open();
      // Only the last of four writes is awaited. If an earlier one could land after it, the
      // restart would find 'dark', or null from the removal.
      void store.setString('theme', 'light');
      void store.setString('theme', 'dark');
      void store.remove('theme');
      await store.setString('theme', 'system');
      expect((await reopen()).getString('theme')).toBe('system');
    });

    test('a changed type replaces the old value', async () => {
      const store = await open();
      await store.setString('bible', '12');
      await store.setInt('bible', 12);
      const again = await reopen();
      expect(again.getInt('bible')).toBe(12);
      expect(again.getString('bible')).toBeNull();
    });

    test('an integer that cannot be stored exactly is refused and changes nothing', async () => {
      const store = await open();
      await store.setInt('bible', 3);
      // The refusal must come before memory is touched: 3 is still read from this store and from
      // the reopened one.
      await expect(store.setInt('bible', 1.5)).rejects.toThrow(TypeError);
      expect(store.getInt('bible')).toBe(3);
      expect((await reopen()).getInt('bible')).toBe(3);
    });
  });
}
