/*
 * Gathers the browser's port factories into the object that start-up calls. The factories run only
 * when a member is called, and again at each further call, while the fetch function and the fonts
 * are handed over as they are.
 */
import type { PlatformServices } from './services_contract';
import { createAppLifecycle } from './web/app_lifecycle';
import { createWebAudioPorts } from './web/audio_ports';
import { createClockFormat } from './web/clock_format';
import { webFetch } from './web/fetch';
import { webFonts } from './web/fonts';
import { createHaptics } from './web/haptics';
import { openKeyValueStore } from './web/key_value_store';
import { createLocales } from './web/locales';
import { createNotificationScheduler } from './web/notification_scheduler';
import { startServiceWorker } from './web/service_worker';
import { createShareSheet } from './web/share_sheet';
import { createUrlOpener } from './web/url_opener';

/** The browser's implementations of every port. */
export const platformServices: PlatformServices = {
  // The async arrow turns even a synchronous throw of startServiceWorker into a rejected promise,
  // so the caller has one way to handle failure.
  initialise: async () => startServiceWorker(),
  openKeyValueStore: () => openKeyValueStore(),
  createAudioPorts: () => createWebAudioPorts(),
  createNotificationScheduler: () => createNotificationScheduler(),
  createAppLifecycle: () => createAppLifecycle(),
  createLocales: () => createLocales(),
  createUrlOpener: () => createUrlOpener(),
  createShareSheet: () => createShareSheet(),
  createHaptics: () => createHaptics(),
  createClockFormat: () => createClockFormat(),
  http: webFetch,
  fonts: webFonts,
};
