import { lazyScreen } from '../../widgets/lazy_screen';

// On the web each tab other than Listen is a chunk fetched the first time the tab opens (see
// tab_screens.ts).
export const ProgrammeTab = lazyScreen(() =>
  import('../programme/programme_screen').then((m) => m.ProgrammeScreen),
);
export const SavedTab = lazyScreen(() => import('../saved/saved_tab').then((m) => m.SavedTab));
export const MoreTab = lazyScreen(() =>
  import('../settings/settings_screen').then((m) => m.SettingsScreen),
);
