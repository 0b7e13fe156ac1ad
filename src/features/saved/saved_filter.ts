import type { Bookmark, BookmarkType } from '../../core/storage';

export type SavedFilter = 'all' | 'sermons' | 'scriptures' | 'songs' | 'books';
/** The filter chips, in the order they are offered. */
export const savedFilters = [
  'all',
  'sermons',
  'scriptures',
  'songs',
  'books',
] as const satisfies readonly SavedFilter[];

// Moments have no chip of their own, so they show only under "All".
const _typesOf: Record<Exclude<SavedFilter, 'all'>, readonly BookmarkType[]> = {
  sermons: ['sermon'],
  scriptures: ['scripture'],
  songs: ['song'],
  books: ['audiobook', 'book'],
};

/** Whether the filter lets the bookmark through. */
export function _matches(filter: SavedFilter, bookmark: Bookmark): boolean {
  return filter === 'all' || _typesOf[filter].includes(bookmark.type);
}
