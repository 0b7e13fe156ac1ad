import { Linking } from 'react-native';
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import type { UrlOpener } from '../ports';

/** The system's in-app browser (Custom Tabs, Safari view), then whatever app takes the address. */
export function createUrlOpener(): UrlOpener {
  return {
    async openInApp(url) {
      const result = await openBrowserAsync(url);
      // "locked" means another browser view is already open; anything else means it showed.
      return result.type !== WebBrowserResultType.LOCKED;
    },
    async openExternal(url) {
      await Linking.openURL(url);
      return true;
    },
  };
}
