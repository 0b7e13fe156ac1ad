import { lazyScreen } from '../../widgets/lazy_screen';
import { preloadLists } from '../../widgets/lists';

// On the web each page is a chunk fetched the first time it opens, so the first load carries
// only the Listen tab (see page_screens.ts).
export const SermonScreen = lazyScreen(() => import('./sermon_screen').then((m) => m.SermonScreen));
export const SongScreen = lazyScreen(() => import('./song_screen').then((m) => m.SongScreen));
// The audiobook's chapters are a list: the lists' chunk comes alongside.
export const AudiobookScreen = lazyScreen(() =>
  Promise.all([import('./audiobook_screen'), preloadLists()]).then(([m]) => m.AudiobookScreen),
);
