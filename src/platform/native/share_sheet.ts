import { Share } from 'react-native';

import type { ShareSheet } from '../ports';

/**
 * The system share sheet. The toolkit anchors the iPad popover to a view, not to a rectangle, so
 * the origin is not passed on; the sheet then opens from the middle of the screen.
 */
export function createShareSheet(): ShareSheet {
  return {
    async share(text) {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
