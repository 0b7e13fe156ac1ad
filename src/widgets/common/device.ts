import type { ThemeFonts } from '../../core/theme';
import type { ClockFormat, Haptics, Locales, ShareSheet, UrlOpener } from '../../platform/ports';

/**
 * The device facilities that views use directly, held together so the service scope can hand them
 * out by type like every other shared object (tests put fakes in).
 */
export class DeviceServices {
  readonly urlOpener: UrlOpener;
  readonly shareSheet: ShareSheet;
  readonly haptics: Haptics;
  readonly clockFormat: ClockFormat;
  /** The device's languages, which decide the interface language while none is chosen. */
  readonly locales: Locales;
  readonly fonts: ThemeFonts;

  constructor(ports: {
    urlOpener: UrlOpener;
    shareSheet: ShareSheet;
    haptics: Haptics;
    clockFormat: ClockFormat;
    locales: Locales;
    fonts: ThemeFonts;
  }) {
    this.urlOpener = ports.urlOpener;
    this.shareSheet = ports.shareSheet;
    this.haptics = ports.haptics;
    this.clockFormat = ports.clockFormat;
    this.locales = ports.locales;
    this.fonts = ports.fonts;
  }
}
