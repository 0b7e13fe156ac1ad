import { createNavigationContainerRef } from '@react-navigation/native';

import { createAudioHandler, type RadioAudioHandler } from './audio/radio_audio_handler';
import { ApiClient } from './core/api';
import { AppLocale, loadTranslations, resolveLocale } from './core/l10n';
import { debugLog, describeError } from './core/debug_log';
import { AppSettings, BookmarkStore, ResumeStore } from './core/storage';
import type { KeyValueStore } from './platform/ports';
import type { PlatformServices } from './platform/services_contract';
import { RadioController } from './state/radio_controller';
import { Reminders } from './state/reminders';
import { DeviceServices } from './widgets/common';
import { AppNavigator } from './widgets/navigator';
import { service, type ScopeService } from './widgets/scope';

/** The long-lived objects of a started app, ready to be shown. */
export interface StartedApp {
  /** The shared objects every view can look up by type. */
  readonly services: ScopeService<unknown>[];
  readonly settings: AppSettings;
  readonly api: ApiClient;
  readonly audio: RadioAudioHandler;
  readonly reminders: Reminders;
  readonly resume: ResumeStore;
  readonly controller: RadioController;
  /** The interface language the views follow; the root view keeps it up to date. */
  readonly locale: AppLocale;
  /** The last step, as the root view is shown: the controller starts without being waited for. */
  start(): void;
}

/**
 * Makes the app's long-lived objects over an open store, each after those it needs, and the
 * scope that hands them to the views. Start-up calls it; tests call it with a platform of fakes,
 * so they run the objects the app runs, wired as the app wires them.
 */
export async function composeApp({
  platform,
  store,
}: {
  platform: PlatformServices;
  store: KeyValueStore;
}): Promise<StartedApp> {
  // The one audio handler, bound to the system media session before anything can play.
  const audioPorts = platform.createAudioPorts();
  const audio = await createAudioHandler(audioPorts);
  // The settings first: the API client reads the server's address from them.
  const settings = new AppSettings(store);
  const api = new ApiClient(settings.baseUrl, store, platform.http);
  // The reminders read back what was scheduled before the controller or a view can ask for it.
  const reminders = new Reminders(store, platform.createNotificationScheduler());
  await reminders.init();
  const resume = new ResumeStore(store);
  // The controller takes everything above; it starts as the root view is shown.
  const locales = platform.createLocales();
  const controller = new RadioController(api, audio, resume, settings, {
    lifecycle: platform.createAppLifecycle(),
    locales,
    connectivity: audioPorts.connectivity,
  });

  // The first screen speaks the right language from its first frame; the root view keeps
  // the language up to date afterwards.
  const locale = new AppLocale(
    resolveLocale(
      settings.localeCode,
      locales.preferredLocales().map((l) => l.languageCode),
    ),
  );
  // Its texts are at hand before the first frame. Should they not arrive, the first screen speaks
  // English, every key's fallback, rather than not showing at all.
  await loadTranslations(locale.code).catch((error: unknown) =>
    debugLog(`Texts of ${locale.code} failed to load: ${describeError(error)}`),
  );
  const device = new DeviceServices({
    urlOpener: platform.createUrlOpener(),
    shareSheet: platform.createShareSheet(),
    haptics: platform.createHaptics(),
    clockFormat: platform.createClockFormat(),
    locales,
    fonts: platform.fonts,
  });
  // The home stack attaches its navigation container to this ref, so any view (the mini player,
  // a sheet) can open a page without a navigation prop.
  const navigator = new AppNavigator(createNavigationContainerRef());

  // Reachable by type from every view. The bookmark store is made when a view first looks it
  // up; the others live as long as the process.
  const services = [
    service(ApiClient, api),
    service(AppSettings, settings),
    service(BookmarkStore, null, { create: () => new BookmarkStore(store) }),
    service(ResumeStore, resume),
    service(Reminders, reminders),
    service(RadioController, controller),
    service(DeviceServices, device),
    service(AppNavigator, navigator),
    service(AppLocale, locale),
  ];

  return {
    services,
    settings,
    api,
    audio,
    reminders,
    resume,
    controller,
    locale,
    start: () => void controller.start(),
  };
}
