/*
 * Runs every filter against a bookmark of each type and compares the types let through with a
 * table written out here, separate from the one the filter itself uses.
 */
import { Bookmark, bookmarkTypes, type BookmarkType } from '../../core/storage';
import { _matches, savedFilters, type SavedFilter } from './saved_filter';

const of = (type: BookmarkType) =>
  new Bookmark({ key: `${type}:1`, type, title: type, savedAt: 0 });

// Which types each chip lets through; "book" comes only from stored data, "moment" has no chip.
const through: Record<SavedFilter, BookmarkType[]> = {
  all: [...bookmarkTypes],
  sermons: ['sermon'],
  scriptures: ['scripture'],
  songs: ['song'],
  books: ['audiobook', 'book'],
};

describe('_matches', () => {
  test.each(savedFilters.map((filter) => [filter]))('%s lets through its types only', (filter) => {
    // The result keeps the order of bookmarkTypes, so the lists in the table must follow it too,
    // as with audiobook before book.
    const passed = bookmarkTypes.filter((type) => _matches(filter, of(type)));
    expect(passed).toEqual(through[filter]);
  });

  test('a moment shows under All and under no other filter', () => {
    expect(savedFilters.filter((filter) => _matches(filter, of('moment')))).toEqual(['all']);
  });
});
