/*
 * Checks how AppSettings reads and writes its values through a key-value store, using an in-memory
 * store whose writes can be held back or made to fail. Setters change the value and tell listeners
 * at once, while persisting happens later, so tests that look at a restart wait for the writes
 * first. Limits and trimming apply on the way in; wrong types and unknown themes turn into
 * defaults on the way out.
 */
import { MemoryKeyValueStore } from '../../platform/fakes';
import { DEFAULT_SERVER_URL } from '../config';
import { AppSettings } from './app_settings';

/**
 * The default store is created anew on each call, so tests share no values. The listener is added
 * before any setter runs, so its call count covers them all.
 */
function settingsOver(store = new MemoryKeyValueStore()) {
  const settings = new AppSettings(store);
  const heard = jest.fn();
  settings.addListener(heard);
  return { settings, store, heard };
}

describe('AppSettings', () => {
  test('a fresh installation reads the defaults', () => {
    const { settings } = settingsOver();
    expect({
      stationSlug: settings.stationSlug,
      bibleId: settings.bibleId,
      followScripture: settings.followScripture,
      readingScale: settings.readingScale,
      onboarded: settings.onboarded,
      localeCode: settings.localeCode,
      themeMode: settings.themeMode,
      baseUrl: settings.baseUrl,
    }).toEqual({
      stationSlug: null,
      bibleId: null,
      followScripture: true,
      readingScale: 1.0,
      onboarded: false,
      localeCode: null,
      themeMode: 'system',
      baseUrl: DEFAULT_SERVER_URL,
    });
  });

  test('every setter writes its key with its type and survives a restart', async () => {
    const { settings, store } = settingsOver();
    settings.stationSlug = 'sk';
    settings.bibleId = 12;
    settings.followScripture = false;
    settings.readingScale = 1.2;
    settings.onboarded = true;
    settings.localeCode = 'cs';
    settings.themeMode = 'dark';
    settings.baseUrl = 'https://radio.example';
    // The entries are visible before the writes are awaited. The type matters as much as the
    // value, because a value stored under another type reads as the default.
    expect(store.entries()).toEqual({
      station: { type: 'string', value: 'sk' },
      bible: { type: 'int', value: 12 },
      followScripture: { type: 'bool', value: false },
      readingScale: { type: 'double', value: 1.2 },
      onboarded: { type: 'bool', value: true },
      locale: { type: 'string', value: 'cs' },
      theme: { type: 'string', value: 'dark' },
      baseUrl: { type: 'string', value: 'https://radio.example' },
    });
    // Reopening shows what was persisted, so the pending writes have to finish first.
    await store.whenWritten();
    const restarted = new AppSettings(store.reopen());
    expect(restarted.bibleId).toBe(12);
    expect(restarted.readingScale).toBe(1.2);
    expect(restarted.themeMode).toBe('dark');
  });

  // Values are held between 0.8 and 1.8, so 0.5 rises to 0.8 and Infinity drops to 1.8. NaN needs
  // its own rule, because Math.min and Math.max would pass it through; it becomes 1.0.
  test.each([
    [0.5, 0.8],
    [0.8, 0.8],
    [1.35, 1.35],
    [1.8, 1.8],
    [2.4, 1.8],
    [Infinity, 1.8],
    [NaN, 1.0],
  ])('reading scale %p is stored as %p', (given, stored) => {
    const { settings, store } = settingsOver();
    settings.readingScale = given;
    expect(store.raw('readingScale')).toEqual({ type: 'double', value: stored });
  });

  test('a reading scale stored by other means is returned unchanged', () => {
    const { settings } = settingsOver(
      new MemoryKeyValueStore({ readingScale: { type: 'double', value: 2.4 } }),
    );
    // The range is enforced by the setter only, so a reader of this value cannot count on it being
    // at most 1.8.
    expect(settings.readingScale).toBe(2.4);
  });

  // Theme names match exactly, case included, and anything unknown reads as "system".
  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
    ['', 'system'],
  ])('stored theme %j reads as %j', (stored, mode) => {
    const { settings } = settingsOver(
      new MemoryKeyValueStore({ theme: { type: 'string', value: stored } }),
    );
    expect(settings.themeMode).toBe(mode);
  });

  test('values of the wrong type read as the defaults', () => {
    // Nothing is converted: the text "false" does not switch followScripture off, and an int 2 is
    // not taken as a double for the scale.
    const { settings } = settingsOver(
      new MemoryKeyValueStore({
        station: { type: 'int', value: 3 },
        bible: { type: 'string', value: '12' },
        followScripture: { type: 'string', value: 'false' },
        readingScale: { type: 'int', value: 2 },
        onboarded: { type: 'int', value: 1 },
        theme: { type: 'bool', value: true },
        baseUrl: { type: 'bool', value: false },
      }),
    );
    expect(settings.stationSlug).toBeNull();
    expect(settings.bibleId).toBeNull();
    expect(settings.followScripture).toBe(true);
    expect(settings.readingScale).toBe(1.0);
    expect(settings.onboarded).toBe(false);
    expect(settings.themeMode).toBe('system');
    expect(settings.baseUrl).toBe(DEFAULT_SERVER_URL);
  });

  test('setting station or language to nothing removes the key', () => {
    const { settings, store } = settingsOver(
      new MemoryKeyValueStore({
        station: { type: 'string', value: 'sk' },
        locale: { type: 'string', value: 'sk' },
      }),
    );
    // Null removes the key instead of storing an empty value, so the store ends up with no keys.
    settings.stationSlug = null;
    settings.localeCode = null;
    expect(settings.stationSlug).toBeNull();
    expect(settings.localeCode).toBeNull();
    expect(store.keys()).toEqual([]);
  });

  // Only surrounding whitespace, tabs and line breaks included, is removed; the trailing slash
  // stays as typed.
  test.each([
    ['  https://radio.example/  ', 'https://radio.example/'],
    ['\thttp://10.0.2.2:8700\n', 'http://10.0.2.2:8700'],
    ['', ''],
    ['   ', ''],
  ])('server address %j is stored as %j', (given, stored) => {
    const { settings } = settingsOver();
    settings.baseUrl = given;
    expect(settings.baseUrl).toBe(stored);
  });

  test('listeners hear every setter at once, before storage has the write, even without a change', () => {
    const { settings, store, heard } = settingsOver();
    // Held writes separate the two steps: the getter already gives true while the persisted data
    // lacks the key. The repeated onboarded and the theme that was already "system" still notify,
    // which makes three calls.
    store.holdWrites = true;
    settings.onboarded = true;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.persisted.has('onboarded')).toBe(false);
    expect(settings.onboarded).toBe(true);
    settings.onboarded = true;
    settings.themeMode = 'system';
    expect(heard).toHaveBeenCalledTimes(3);
  });

  test('a failed write is not reported and the value stays for this run', async () => {
    const { settings, store, heard } = settingsOver();
    // The failure shows neither to the caller nor in whenWritten, which still resolves. The locale
    // stays readable in this run but is gone after reopening.
    store.failWrites = new Error('disk full');
    settings.localeCode = 'sk';
    settings.bibleId = 1.5;
    await store.whenWritten();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(settings.localeCode).toBe('sk');
    expect(store.reopen().getString('locale')).toBeNull();
  });

  test('a value written by another writer is seen by the next read', () => {
    const { settings, store } = settingsOver();
    // The settings object exists before this write and the promise is not awaited, so the value
    // cannot come from a copy taken at construction.
    void store.setString('station', 'cs');
    expect(settings.stationSlug).toBe('cs');
  });
});
