import { lazyScreen } from '../../widgets/lazy_screen';
import { preloadLists } from '../../widgets/lists';

// On the web each tab other than Listen is fetched the first time the tab opens (see
// tab_screens.ts); their code is in the chunk of the later screens (../later_screens.ts). Tabs
// with a list fetch the lists' chunk alongside.
const later = () => import('../later_screens');

export const ProgrammeTab = lazyScreen(() =>
  Promise.all([later(), preloadLists()]).then(([m]) => m.programmeScreen()),
);
export const SavedTab = lazyScreen(() =>
  Promise.all([later(), preloadLists()]).then(([m]) => m.savedTab()),
);
export const MoreTab = lazyScreen(() => later().then((m) => m.settingsScreen()));
