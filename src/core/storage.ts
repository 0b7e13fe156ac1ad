// The stores of the key-value store, one file each under storage/.
export {
  AppSettings,
  MAX_READING_SCALE,
  MIN_READING_SCALE,
  themeModes,
  type ThemeMode,
} from './storage/app_settings';
export { ResumeEntry, ResumeStore } from './storage/resume_store';
export {
  Bookmark,
  BookmarkStore,
  bookmarkTypes,
  type BookmarkType,
} from './storage/bookmark_store';
