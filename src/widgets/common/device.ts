import type { ClockFormat, Haptics, ShareSheet, UrlOpener } from '../../platform/ports';

/**
 * The device facilities that views use directly, held together so the service scope can hand them
 * out by type like every other shared object (tests put fakes in).
 */
export class DeviceServices {
  readonly urlOpener: UrlOpener;
  readonly shareSheet: ShareSheet;
  readonly haptics: Haptics;
  readonly clockFormat: ClockFormat;

  constructor(ports: {
    urlOpener: UrlOpener;
    shareSheet: ShareSheet;
    haptics: Haptics;
    clockFormat: ClockFormat;
  }) {
    this.urlOpener = ports.urlOpener;
    this.shareSheet = ports.shareSheet;
    this.haptics = ports.haptics;
    this.clockFormat = ports.clockFormat;
  }
}
