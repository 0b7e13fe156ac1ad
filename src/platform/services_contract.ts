import type { ThemeFonts } from '../core/theme';
import type {
  AppLifecycle,
  AudioPorts,
  ClockFormat,
  Haptics,
  HttpFetch,
  KeyValueStore,
  Locales,
  NotificationScheduler,
  ShareSheet,
  UrlOpener,
} from './ports';

/**
 * Everything start-up needs of the device, made by the web (services.web.ts) or the phone
 * (services.native.ts) composition. Each member makes its object when called, never at import.
 */
export interface PlatformServices {
  /**
   * The first step: what the platform needs before any other call (the web begins registering its
   * service worker, and resolves without waiting for it).
   */
  initialise(): Promise<void>;
  openKeyValueStore(): Promise<KeyValueStore>;
  createAudioPorts(): AudioPorts;
  createNotificationScheduler(): NotificationScheduler;
  createAppLifecycle(): AppLifecycle;
  createLocales(): Locales;
  createUrlOpener(): UrlOpener;
  createShareSheet(): ShareSheet;
  createHaptics(): Haptics;
  createClockFormat(): ClockFormat;
  /** The server's HTTP requests. */
  http: HttpFetch;
  /** The font families the theme uses on this platform. */
  fonts: ThemeFonts;
}
