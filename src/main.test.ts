/*
 * Runs the real start-up against a platform of fakes and checks what it builds, in which order,
 * and how it ends when a step fails. Each test gets its own platform, whose factories write to a
 * shared list of steps as start-up calls them. Stored values a test depends on are set before
 * start-up when start-up itself reads them. Tests that get a started app dispose its controller at
 * the end, and none of them calls the app's own start.
 */
import { ApiClient } from './core/api';
import { AppLocale } from './core/l10n';
import { AppSettings, BookmarkStore, ResumeStore } from './core/storage';
import {
  FakeAppLifecycle,
  FakeClockFormat,
  FakeHaptics,
  FakeHttp,
  FakeLocales,
  FakeNotificationScheduler,
  FakeShareSheet,
  FakeUrlOpener,
  MemoryKeyValueStore,
  fakeAudioPorts,
  fakeFonts,
} from './platform/fakes';
import type { PlatformServices } from './platform/services_contract';
import { RadioController } from './state/radio_controller';
import { Reminders } from './state/reminders';
import { DeviceServices } from './widgets/common';
import { AppNavigator } from './widgets/navigator';
import { main } from './main';

// The device's own composition is not loaded here: every test hands start-up a platform of fakes.
jest.mock('./platform/services', () => ({ platformServices: null }));

/** A platform of fakes that notes which of its facilities start-up asked for, in order. */
function fakePlatform(options: { store?: Promise<MemoryKeyValueStore> } = {}) {
  // Shared by the noted factories and the two wrapped methods below, so creating an object and
  // setting it up land in one sequence.
  const steps: string[] = [];
  const audio = fakeAudioPorts();
  const scheduler = new FakeNotificationScheduler();
  const note =
    <T>(step: string, make: () => T) =>
    () => {
      // Noted before the work runs, so a step that fails still appears in the list; the failure
      // test relies on this for 'store'.
      steps.push(step);
      return make();
    };
  // The stored language differs from the device's 'en' below, so a test can tell which of the two
  // start-up followed.
  const store = new MemoryKeyValueStore({ locale: { type: 'string', value: 'cs' } });
  const platform: PlatformServices = {
    initialise: note('initialise', async () => undefined),
    openKeyValueStore: note('store', () => options.store ?? Promise.resolve(store)),
    createAudioPorts: note('audio', () => {
      // Bound before the method is replaced, so the wrapper can still call the fake's own
      // configure with the right `this`.
      const configure = audio.mediaSession.configure.bind(audio.mediaSession);
      audio.mediaSession.configure = async (config) => {
        steps.push('media session');
        await configure(config);
      };
      return audio;
    }),
    createNotificationScheduler: note('notifications', () => {
      const init = scheduler.init.bind(scheduler);
      // Creating the scheduler and initialising it are noted apart, which shows that the one
      // directly follows the other.
      scheduler.init = async (o) => {
        steps.push('reminders init');
        await init(o);
      };
      return scheduler;
    }),
    createAppLifecycle: note('lifecycle', () => new FakeAppLifecycle()),
    createLocales: note('locales', () => new FakeLocales(['en'])),
    // This factory and the three after it are not noted, so calls to them never show in the
    // expected steps.
    createUrlOpener: () => new FakeUrlOpener(),
    createShareSheet: () => new FakeShareSheet(),
    createHaptics: () => new FakeHaptics(),
    createClockFormat: () => new FakeClockFormat(),
    http: new FakeHttp().fetch,
    fonts: fakeFonts,
  };
  // The returned store is the one start-up opens unless the caller passed its own promise in the
  // options.
  return { platform, steps, audio, store };
}

describe('start-up', () => {
  // The comparison is exact: an extra, missing or moved step fails it. Loading the date formats
  // happens between 'store' and 'audio' but leaves no entry, as it does not go through the
  // platform.
  test('builds the objects in their fixed order, each wait finished before the next step', async () => {
    const { platform, steps, audio } = fakePlatform();
    const app = await main({ platform });
    expect(steps).toEqual([
      'initialise',
      'store',
      'audio',
      'media session',
      'notifications',
      'reminders init',
      'locales',
      'lifecycle',
    ]);
    // The wrapper notes its step before calling the fake, so this checks separately that the
    // configuration arrived.
    expect(audio.mediaSession.config).not.toBeNull();
    app.controller.dispose();
  });

  test('makes the shared objects reachable by type, in order, the bookmark store made on first use', async () => {
    const { platform, store } = fakePlatform();
    const app = await main({ platform });
    expect(app.services.map((s) => s.type)).toEqual([
      ApiClient,
      AppSettings,
      BookmarkStore,
      ResumeStore,
      Reminders,
      RadioController,
      DeviceServices,
      AppNavigator,
      AppLocale,
    ]);
    // Index 2 is the bookmark store's place in the order just checked.
    const bookmarks = app.services[2];
    expect(bookmarks.value).toBeNull();
    // Written after start-up but before the store is created, so finding the song proves that
    // creation reads the data at that moment. No await is needed, because the memory store changes
    // what reads see before it queues the write.
    store.setString('bookmarks', '[{"key":"song:7","type":"song","title":"Amen"}]');
    expect((bookmarks.create!() as BookmarkStore).contains('song:7')).toBe(true);
    app.controller.dispose();
  });

  test('the API client starts on the stored server address', async () => {
    const { platform, store } = fakePlatform();
    // The slash at the end is deliberate: the client is expected to hold the address without it.
    store.setString('baseUrl', 'http://radio.example/');
    const app = await main({ platform });
    expect(app.api.baseUrl).toBe('http://radio.example');
    app.controller.dispose();
  });

  test('speaks the chosen language before the first screen shows', async () => {
    const { platform } = fakePlatform();
    const app = await main({ platform });
    expect(app.locale.code).toBe('cs');
    // Compares identity, so the shared locale must be the very object the app holds, not an equal
    // copy.
    expect(app.services.find((s) => s.type === AppLocale)?.value).toBe(app.locale);
    app.controller.dispose();
  });

  test('stops at a step that fails', async () => {
    // The rejected promise takes the place of the store, so start-up fails while waiting for it,
    // after initialise has succeeded.
    const { platform, steps } = fakePlatform({ store: Promise.reject(new Error('no storage')) });
    await expect(main({ platform })).rejects.toThrow('no storage');
    // No 'audio' entry shows that nothing was composed after the failure. There is no app to
    // dispose here, since start-up rejected.
    expect(steps).toEqual(['initialise', 'store']);
  });
});
