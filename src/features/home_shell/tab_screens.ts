// The tabs other than Listen. On a phone the app is one bundle, so they are imported as they
// are; tab_screens.web.ts fetches each as a chunk of its own when the tab is first opened. A new
// tab's screen is exported from both files.
export { MoreTab, ProgrammeTab, SavedTab } from './other_tabs';
