/** @jest-environment jsdom */
import { describeKeyValueStore } from '../store_contract';
import { KEY_PREFIX } from '../typed_value_codec';
import { openKeyValueStore } from './key_value_store';

// Every store opened here reads the same localStorage, so entries left by one test would show up
// in the next.
beforeEach(() => localStorage.clear());

describeKeyValueStore(
  'Web',
  () => openKeyValueStore(),
  () => openKeyValueStore(),
);

describe('web key-value store', () => {
  test('writes tagged text under the app prefix', async () => {
    const store = await openKeyValueStore();
    await Promise.all([store.setInt('bible', 42), store.setString('station', 'sk')]);
    expect(localStorage.getItem(`${KEY_PREFIX}bible`)).toBe('i:42');
    expect(localStorage.getItem(`${KEY_PREFIX}station`)).toBe('s:sk');
  });

  test('corrupt entries read as absent and other pages’ keys are left alone', async () => {
    // The tag promises an integer but the text is not one; the entry after it has no tag at all.
    localStorage.setItem(`${KEY_PREFIX}bible`, 'i:twelve');
    localStorage.setItem(`${KEY_PREFIX}readingScale`, '1.2');
    localStorage.setItem(`${KEY_PREFIX}station`, 's:cs');
    localStorage.setItem('station', 'belongs to someone else');
    // Opened only after the entries are set, because the store reads localStorage once and then
    // serves from memory.
    const store = await openKeyValueStore();
    expect(store.getInt('bible')).toBeNull();
    expect(store.getDouble('readingScale')).toBeNull();
    expect(store.getString('station')).toBe('cs');
    expect(store.keys()).toEqual(['station']);
    await store.remove('station');
    expect(localStorage.getItem('station')).toBe('belongs to someone else');
  });

  test('a full storage rejects the write but reads keep the new value', async () => {
    const store = await openKeyValueStore();
    // localStorage takes its methods from this prototype, so the spy also catches the writes of a
    // store that is already open.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(store.setString('station', 'sk')).rejects.toThrow('full');
      expect(store.getString('station')).toBe('sk');
    } finally {
      // Without this the write below and the later tests would still meet a full storage.
      setItem.mockRestore();
    }
    // The queue goes on after a failure.
    await store.setString('theme', 'dark');
    // A second store starts from localStorage, so this proves that the write got there and not
    // just into the first store's memory.
    expect((await openKeyValueStore()).getString('theme')).toBe('dark');
  });

  test('without localStorage the app still reads and writes in memory', async () => {
    // Null has to be passed outright; leaving the argument out would pick the real localStorage.
    const store = await openKeyValueStore(null);
    const write = store.setBool('onboarded', true);
    // Read before the write has settled: the value must be in memory at once, even though the
    // write then fails.
    expect(store.getBool('onboarded')).toBe(true);
    await expect(write).rejects.toThrow('not available');
  });
});
