import { lazyScreen } from '../../widgets/lazy_screen';
import { preloadLists } from '../../widgets/lists';

// On the web each tab other than Listen is a chunk fetched the first time the tab opens (see
// tab_screens.ts). Tabs with a list fetch the lists' chunk alongside their own.
export const ProgrammeTab = lazyScreen(() =>
  Promise.all([import('../programme/programme_screen'), preloadLists()]).then(
    ([m]) => m.ProgrammeScreen,
  ),
);
export const SavedTab = lazyScreen(() =>
  Promise.all([import('../saved/saved_tab'), preloadLists()]).then(([m]) => m.SavedTab),
);
export const MoreTab = lazyScreen(() =>
  import('../settings/settings_screen').then((m) => m.SettingsScreen),
);
