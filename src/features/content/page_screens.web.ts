import { lazyScreen } from '../../widgets/lazy_screen';

// On the web each page is a chunk fetched the first time it opens, so the first load carries
// only the Listen tab (see page_screens.ts).
export const SermonScreen = lazyScreen(() => import('./sermon_screen').then((m) => m.SermonScreen));
export const SongScreen = lazyScreen(() => import('./song_screen').then((m) => m.SongScreen));
export const AudiobookScreen = lazyScreen(() =>
  import('./audiobook_screen').then((m) => m.AudiobookScreen),
);
