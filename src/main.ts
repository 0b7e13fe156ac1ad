import { createNavigationContainerRef } from '@react-navigation/native';
import { createElement, useEffect, useState, type ReactElement } from 'react';

import { ScopedApp } from './app';
import { createAudioHandler, type RadioAudioHandler } from './audio/radio_audio_handler';
import { ApiClient } from './core/api';
import { describeError } from './core/debug_log';
import { appLocale, resolveLocale } from './core/l10n';
import { AppSettings, BookmarkStore, ResumeStore } from './core/storage';
import { loadDateFormatting } from './platform/date_formatting';
import { platformServices, type PlatformServices } from './platform/services';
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
  /** The last step, once the root view shows: the controller starts without being waited for. */
  start(): void;
}

/**
 * Start-up, in its fixed order; each step that waits finishes before the next begins. No step is
 * guarded: if one fails, start-up stops there and the root view is not shown.
 */
export async function main(
  options: { platform?: PlatformServices | null } = {},
): Promise<StartedApp> {
  const platform = options.platform ?? platformServices;

  // 1. What the platform needs before any other call of it.
  await platform.initialise();
  // 2. The one key-value store, shared by the settings, the API's stored copies and the stores.
  const store = await platform.openKeyValueStore();
  // 3.
  await loadDateFormatting();
  // 4. The one audio handler, bound to the system media session.
  const audioPorts = platform.createAudioPorts();
  const audio = await createAudioHandler(audioPorts);
  // 5.
  const settings = new AppSettings(store);
  // 6.
  const api = new ApiClient(settings.baseUrl, store, platform.http);
  // 7.
  const reminders = new Reminders(store, platform.createNotificationScheduler());
  await reminders.init();
  // 8.
  const resume = new ResumeStore(store);
  // 9.
  const locales = platform.createLocales();
  const controller = new RadioController(api, audio, resume, settings, {
    lifecycle: platform.createAppLifecycle(),
    locales,
    connectivity: audioPorts.connectivity,
  });

  // The first screen speaks the right language from its first frame; the root view keeps
  // the language up to date afterwards.
  appLocale.code = resolveLocale(
    settings.localeCode,
    locales.preferredLocales().map((l) => l.languageCode),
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

  // 10. Reachable by type from every view. The bookmark store is made when a view first looks
  // it up; the others live as long as the process.
  const services = [
    service(ApiClient, api),
    service(AppSettings, settings),
    service(BookmarkStore, null, { create: () => new BookmarkStore(store) }),
    service(ResumeStore, resume),
    service(Reminders, reminders),
    service(RadioController, controller),
    service(DeviceServices, device),
    service(AppNavigator, navigator),
  ];

  return {
    services,
    settings,
    api,
    audio,
    reminders,
    resume,
    controller,
    // 12.
    start: () => void controller.start(),
  };
}

/**
 * The component the entry point registers: runs start-up once, then shows the root view inside
 * the scope of the shared objects (step 11) and starts the controller.
 */
export function Main(): ReactElement | null {
  const [app, setApp] = useState<StartedApp | null>(null);
  useEffect(() => {
    // The one failure worth a line even in a release build: without it the screen stays empty.
    main().then(setApp, (error: unknown) =>
      console.error(`Start-up failed: ${describeError(error)}`),
    );
  }, []);
  useEffect(() => {
    app?.start();
  }, [app]);
  if (app === null) return null;
  return createElement(ScopedApp, { services: app.services });
}
