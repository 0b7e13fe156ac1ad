import { useIsFocused } from '@react-navigation/native';

import { SavedScreen } from './saved_screen';

/** The Saved tab of the home shell: its screen, told whether the tab is the one shown. */
export function SavedTab() {
  return <SavedScreen onScreen={useIsFocused()} />;
}
