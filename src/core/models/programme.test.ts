/*
 * Checks the reading of a programme day with its entries, the test for what is on air, and the
 * reading of an audiobook. The two readers treat bad list entries in opposite ways: a programme
 * day fails as a whole, while an audiobook skips what is not an object. Expected values are built
 * with the constructors, so fields left out there stand for the defaults.
 */
import { Content } from './content';
import { AudiobookChapter, AudiobookDetail } from './audiobook';
import { LinkRef } from './links';
import { ProgrammeDay, ProgrammeItem } from './programme';
import { minutes } from '../time';

/**
 * Microseconds since the epoch, from a clock time on the same UTC day as the programme under test.
 */
const at = (clock: string): number => Date.parse(`2025-03-07T${clock}Z`) * 1000;

describe('ProgrammeDay.fromJson', () => {
  test('reads the entries in answer order', () => {
    // The later entry comes first on purpose, so sorting by start would break the test. The second
    // entry holds only a readable start: "yes" is not the JSON value true, and text is no content,
    // yet neither makes the entry fail.
    const day = ProgrammeDay.fromJson({
      date: '2025-03-07',
      items: [
        {
          occurrence_key: 'b',
          kind: 'song',
          starts_at: '2025-03-07T11:00:00Z',
          ends_at: '2025-03-07T11:05:00Z',
          adjusted: true,
          content: { title: 'Song' },
        },
        { starts_at: '2025-03-07T10:00:00Z', adjusted: 'yes', content: 'x' },
      ],
    });
    expect(day.items).toEqual([
      new ProgrammeItem({
        occurrenceKey: 'b',
        kind: 'song',
        startsAt: at('11:00:00'),
        endsAt: at('11:05:00'),
        adjusted: true,
        content: new Content({ title: 'Song' }),
      }),
      new ProgrammeItem({ occurrenceKey: '', kind: 'unknown', startsAt: at('10:00:00') }),
    ]);
  });

  test.each([{ date: '2025-03-07' }, { date: '2025-03-07', items: null }])(
    '%p has no entries',
    (json) => expect(ProgrammeDay.fromJson(json).items).toEqual([]),
  );

  // These cover the failures in the order they are checked: the date first, then the list itself,
  // then each entry and its start. An end time alone does not save an entry, because the start is
  // required.
  test.each([
    {},
    { date: 20250307 },
    { date: 'today' },
    { date: '2025-03-07', items: {} },
    { date: '2025-03-07', items: ['entry'] },
    { date: '2025-03-07', items: [{ starts_at: 'soon' }] },
    { date: '2025-03-07', items: [{ ends_at: '2025-03-07T11:05:00Z' }] },
  ])('%p fails with a type error', (json) =>
    expect(() => ProgrammeDay.fromJson(json)).toThrow(TypeError),
  );
});

describe('ProgrammeItem.isOnAir', () => {
  const open = new ProgrammeItem({ startsAt: at('10:00:00') });
  const closed = new ProgrammeItem({ startsAt: at('10:00:00'), endsAt: at('10:30:00') });
  // The start is included and the end is not, so of two adjoining entries only the later one is on
  // air at the moment they meet. An entry without an end stays on air once begun.
  test.each([
    [open, '09:59:59', false],
    [open, '10:00:00', true],
    [open, '23:00:00', true],
    [closed, '10:29:59', true],
    [closed, '10:30:00', false],
  ])('%#: at %s %p', (item, clock, expected) => expect(item.isOnAir(at(clock))).toBe(expected));
});

describe('AudiobookDetail.fromJson', () => {
  test('an empty answer gives an empty book', () => {
    expect(AudiobookDetail.fromJson({ chapters: null })).toEqual(new AudiobookDetail({}));
  });

  test('reads the book and its chapters, skipping what is not one', () => {
    // The list mixes a full chapter with the duration as text, a bare string, a chapter with an
    // unreadable duration and one with nothing but a zero duration.
    const book = AudiobookDetail.fromJson({
      id: 8,
      title: 'Pilgrim',
      description: 'A journey',
      cover_url: '/c/8.jpg',
      web_url: 'https://example.org/8',
      book: { title: 'Print', web_url: 'https://example.org/p' },
      chapters: [
        { id: 1, number: 1, title: 'One', duration_seconds: '600', reading_url: '/r/1' },
        'two',
        { id: 3, duration_seconds: 'long' },
        { duration_seconds: 0 },
      ],
    });
    // Three chapters remain of four entries: "two" is dropped, "long" leaves the duration null,
    // and 0 is kept as a real duration and not taken for unknown.
    expect(book).toEqual(
      new AudiobookDetail({
        id: 8,
        title: 'Pilgrim',
        description: 'A journey',
        coverUrl: '/c/8.jpg',
        webUrl: 'https://example.org/8',
        book: new LinkRef({ title: 'Print', webUrl: 'https://example.org/p' }),
        chapters: [
          new AudiobookChapter({
            id: 1,
            number: 1,
            title: 'One',
            duration: minutes(10),
            readingUrl: '/r/1',
          }),
          new AudiobookChapter({ id: 3 }),
          new AudiobookChapter({ duration: 0 }),
        ],
      }),
    );
  });

  // Null stands for an empty list, but text or an object in its place means a broken answer and
  // must not pass as a book without chapters.
  test.each([{ chapters: 'one' }, { chapters: {} }])('%p fails with a type error', (json) =>
    expect(() => AudiobookDetail.fromJson(json)).toThrow(TypeError),
  );
});
