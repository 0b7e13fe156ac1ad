// The page screens of the route table. On a phone the app is one bundle, so they are imported
// as they are; page_screens.web.ts fetches each as a chunk of its own when first opened. A new
// page is exported from both files.
export { AudiobookScreen } from './audiobook_screen';
export { SermonScreen } from './sermon_screen';
export { SongScreen } from './song_screen';
