/*
 * Checks how a day's items are grouped into rows, using server-style JSON parsed into real items.
 * The day helper builds the items, and shape runs the grouping and reduces the result to lists of
 * titles, so an expectation reads as rows of titles. The cases cover runs of songs, lone songs,
 * filters that leave items out and an empty result.
 */
import { minutes } from '../../core/time';
import { items, runJson, songs } from './programme_test_kit';
import type { ProgrammeFilter } from './programme_filter';
import { _rows } from './rows';

/**
 * Date.UTC counts milliseconds, and the factor of 1000 turns them into microseconds.
 */
const start = Date.UTC(2025, 2, 7, 8) * 1000;
const day = (list: [string, string][]) => items(runJson(start, list, minutes(5)));
const shape = (list: [string, string][], filter: ProgrammeFilter) =>
  _rows(day(list), filter).map((row) => row.items.map((item) => item.content?.title));

describe('_rows', () => {
  test('ten songs in a row share one row under All, and stand alone under Songs', () => {
    expect(shape(songs(10), 'all')).toEqual([songs(10).map(([, t]) => t)]);
    // Wrapping each title in its own array expects ten rows of one, where the line above expects
    // one row of ten.
    expect(shape(songs(10), 'songs')).toEqual(songs(10).map(([, t]) => [t]));
    expect(_rows(day(songs(10)), 'all')[0].isMusic).toBe(true);
  });

  test('a song between two sermons is a row of its own', () => {
    const rows = _rows(
      day([
        ['sermon', 'A'],
        ['song', 'B'],
        ['sermon', 'C'],
      ]),
      'all',
    );
    expect(rows.map((row) => row.items.length)).toEqual([1, 1, 1]);
    expect(rows.map((row) => row.isMusic)).toEqual([false, true, false]);
  });

  test.each<[ProgrammeFilter, string[][]]>([
    ['all', [['Talk 1'], ['Song 1', 'Song 2'], ['Talk 2'], ['Chapter'], ['Song 3']]],
    // Two sermons with only songs between them become neighbours.
    ['sermons', [['Talk 1'], ['Talk 2']]],
    ['books', [['Chapter']]],
    ['songs', [['Song 1'], ['Song 2'], ['Song 3']]],
  ])('under %s', (filter, expected) => {
    const list: [string, string][] = [
      ['sermon', 'Talk 1'],
      ...songs(2),
      ['sermon', 'Talk 2'],
      ['audiobook', 'Chapter'],
      ['song', 'Song 3'],
    ];
    expect(shape(list, filter)).toEqual(expected);
  });

  test('an item of another kind between songs keeps them apart', () => {
    // A song joins only the row directly before it, so the item in between makes the second song
    // start a new row.
    const list: [string, string][] = [
      ['song', 'Song 1'],
      ['unknown', 'News'],
      ['song', 'Song 2'],
    ];
    expect(shape(list, 'all')).toEqual([['Song 1'], ['News'], ['Song 2']]);
  });

  test('a day of songs has nothing under Books', () => {
    expect(_rows(day(songs(6)), 'books')).toEqual([]);
  });
});
