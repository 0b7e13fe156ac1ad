import { Platform } from 'react-native';

import type { ThemeFonts } from '../core/theme';
import type { PlatformServices } from './services_contract';
import { createAppLifecycle } from './native/app_lifecycle';
import { createNativeAudioPorts } from './native/audio_ports';
import { createClockFormat } from './native/clock_format';
import { createHaptics } from './native/haptics';
import { openKeyValueStore } from './native/key_value_store';
import { createLocales } from './native/locales';
import { createNotificationScheduler } from './native/notification_scheduler';
import { createShareSheet } from './native/share_sheet';
import { createUrlOpener } from './native/url_opener';

// A phone's text view takes one family name: iOS ships Georgia, Android's "serif" is Noto Serif.
const fonts: ThemeFonts =
  Platform.OS === 'ios'
    ? { sans: 'System', sansMedium: 'System', serif: 'Georgia' }
    : { sans: 'sans-serif', sansMedium: 'sans-serif-medium', serif: 'serif' };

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
  http: (url, init) => globalThis.fetch(url, { headers: init.headers, signal: init.signal }),
  fonts,
};
