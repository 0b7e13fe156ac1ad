// The code of every screen but the Listen tab, one chunk of the web build (tab_screens.web.ts,
// page_screens.web.ts). One chunk, not one a screen: the web build puts the code that two chunks
// share (the top bar, chips, dividers, switches) into the first load, so screens kept apart would
// bring their shared parts into the very load they were kept out of. Once the Listen tab shows,
// the chunk is fetched ahead in idle moments, so a tab or page opened later shows at once.
//
// The screens are in the chunk but each is set up only when it is first asked for: setting up all
// of them at once (their modules' styles go into the page's style sheet) held the main thread for
// a tenth of a second just after start, when a first tap is likely. Fetched ahead, they are asked
// for one idle moment at a time.
import type * as Programme from './programme/programme_screen';
import type * as Saved from './saved/saved_tab';
import type * as Settings from './settings/settings_screen';
import type * as Audiobook from './content/audiobook_screen';
import type * as Sermon from './content/sermon_screen';
import type * as Song from './content/song_screen';

/* eslint-disable @typescript-eslint/no-require-imports -- required on first use, not at load */
export const programmeScreen = () =>
  (require('./programme/programme_screen') as typeof Programme).ProgrammeScreen;
export const savedTab = () => (require('./saved/saved_tab') as typeof Saved).SavedTab;
export const settingsScreen = () =>
  (require('./settings/settings_screen') as typeof Settings).SettingsScreen;
export const audiobookScreen = () =>
  (require('./content/audiobook_screen') as typeof Audiobook).AudiobookScreen;
export const sermonScreen = () =>
  (require('./content/sermon_screen') as typeof Sermon).SermonScreen;
export const songScreen = () => (require('./content/song_screen') as typeof Song).SongScreen;
/* eslint-enable @typescript-eslint/no-require-imports */
