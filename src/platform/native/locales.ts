import { getLocales, type Locale } from 'expo-localization';

import type { Locales } from '../ports';

/** The device's languages as the listener ordered them in the system settings. */
export function createLocales(read: () => Locale[] = getLocales): Locales {
  return {
    preferredLocales() {
      return read().map((locale) => ({
        languageTag: locale.languageTag,
        languageCode: (locale.languageCode ?? locale.languageTag.split(/[-_]/)[0]).toLowerCase(),
      }));
    },
  };
}
