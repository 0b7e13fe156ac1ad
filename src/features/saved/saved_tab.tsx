import { useIsFocused } from '@react-navigation/native';
import { useDeferredValue } from 'react';

import { SavedScreen } from './saved_screen';

/**
 * The Saved tab of the home shell: its screen, told whether the tab is the one shown. The screen
 * hears of it after the tab has come to the front, so a tab built ahead shows at once and makes
 * its further rows afterwards.
 */
export function SavedTab() {
  return <SavedScreen onScreen={useDeferredValue(useIsFocused())} />;
}
