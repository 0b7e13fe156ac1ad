/*
 * Gathers the phone's port factories into the one object that start-up calls. Importing it loads
 * the native modules, but their factories run only when a member is called, and calling a member
 * again runs its factory again. The fonts are a ready value instead.
 */
import type { PlatformServices } from './services_contract';
import { createAppLifecycle } from './native/app_lifecycle';
import { createNativeAudioPorts } from './native/audio_ports';
import { createClockFormat } from './native/clock_format';
import { nativeFonts } from './native/fonts';
import { createHaptics } from './native/haptics';
import { openKeyValueStore } from './native/key_value_store';
import { createLocales } from './native/locales';
import { createNotificationScheduler } from './native/notification_scheduler';
import { createShareSheet } from './native/share_sheet';
import { createUrlOpener } from './native/url_opener';

/** The phone's implementations of every port. */
export const platformServices: PlatformServices = {
  // The entry point's registerRootComponent has already bound the toolkit to the platform.
  initialise: async () => undefined,
  openKeyValueStore: () => openKeyValueStore(),
  createAudioPorts: () => createNativeAudioPorts(),
  createNotificationScheduler: () => createNotificationScheduler(),
  createAppLifecycle: () => createAppLifecycle(),
  createLocales: () => createLocales(),
  createUrlOpener: () => createUrlOpener(),
  createShareSheet: () => createShareSheet(),
  createHaptics: () => createHaptics(),
  createClockFormat: () => createClockFormat(),
  // Only the headers and the abort signal are passed on, so any other field of init has no effect
  // here.
  http: (url, init) => globalThis.fetch(url, { headers: init.headers, signal: init.signal }),
  fonts: nativeFonts,
};
