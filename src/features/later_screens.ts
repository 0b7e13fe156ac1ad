// The code of every screen but the Listen tab, one chunk of the web build (tab_screens.web.ts,
// page_screens.web.ts). One chunk, not one a screen: the web build puts the code that two chunks
// share (the top bar, chips, dividers, switches) into the first load, so screens kept apart would
// bring their shared parts into the very load they were kept out of. Once the Listen tab shows,
// the chunk is fetched ahead in idle moments, so a tab or page opened later shows at once.
export { ProgrammeScreen } from './programme/programme_screen';
export { SavedTab } from './saved/saved_tab';
export { SettingsScreen } from './settings/settings_screen';
export { AudiobookScreen } from './content/audiobook_screen';
export { SermonScreen } from './content/sermon_screen';
export { SongScreen } from './content/song_screen';
