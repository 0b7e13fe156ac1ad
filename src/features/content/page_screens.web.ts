import { lazyScreen } from '../../widgets/lazy_screen';
import { preloadLists } from '../../widgets/lists';

// On the web the pages are fetched the first time one opens, so the first load carries only the
// Listen tab (see page_screens.ts); their code is in the chunk of the later screens
// (../later_screens.ts).
const later = () => import('../later_screens');

export const SermonScreen = lazyScreen(() => later().then((m) => m.sermonScreen()));
export const SongScreen = lazyScreen(() => later().then((m) => m.songScreen()));
// The audiobook's chapters are a list: the lists' chunk comes alongside.
export const AudiobookScreen = lazyScreen(() =>
  Promise.all([later(), preloadLists()]).then(([m]) => m.audiobookScreen()),
);
