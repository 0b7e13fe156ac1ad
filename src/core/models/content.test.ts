/*
 * Checks how broadcast items and their references are read from JSON, and then the arithmetic that
 * places an item in time. The reading tests compare against objects built through the constructor,
 * so they cover both the conversion of fields and the shared defaults. The time tests use small
 * items with round numbers, where the elapsed time, the expected end and the later showing can be
 * worked out by hand.
 */
import { seconds } from '../time';
import { Content, ContentRef } from './content';

/**
 * A clock time on one fixed UTC day. Date.parse gives milliseconds, and the factor 1000 turns them
 * into the microseconds that an Instant counts.
 */
const at = (clock: string): number => Date.parse(`2025-03-07T${clock}Z`) * 1000;

describe('Content.fromJson', () => {
  test('an empty object reads with every default', () => {
    expect(Content.fromJson({})).toEqual(
      new Content({ title: '', kind: 'unknown', delayed: false }),
    );
    // The comparison above runs both sides through the same constructor, so a changed default
    // would go unnoticed there. Here the nulls are spelled out.
    expect(Content.fromJson({})).toMatchObject({
      ref: null,
      detailUrl: null,
      occurrenceKey: null,
      startsAt: null,
      position: null,
      duration: null,
    });
  });

  // The array is the case to watch: typeof calls it an object too, so only the explicit array
  // check keeps it from being read as an item.
  test.each([null, 'now', 3, [{ title: 'x' }]])('%p gives no item', (value) =>
    expect(Content.fromJson(value)).toBeNull(),
  );

  test('reads every field', () => {
    // The input is deliberately uneven: a padded title, a chapter id sent as text and a start with
    // a fraction of a second must all come out normalised.
    const content = Content.fromJson({
      title: ' Grace ',
      kind: 'sermon',
      ref: { id: 5, type: 'sermon', chapter_id: '2' },
      detail_url: '/s/5',
      reading_url: '/r/5',
      download_url: '/d/5.mp3',
      collection_title: 'Romans',
      sequence_position: 3,
      occurrence_key: 'occ-1',
      starts_at: '2025-03-07T10:00:00Z',
      started_at: '2025-03-07T10:00:02.5Z',
      delayed: true,
      position_milliseconds: 1500,
      position_at: '2025-03-07T10:00:04Z',
      duration_milliseconds: 90000,
    });
    // Milliseconds become microseconds: 1500 gives 1_500_000, and 90000 equals seconds(90).
    expect(content).toEqual(
      new Content({
        title: 'Grace',
        kind: 'sermon',
        ref: new ContentRef({ kind: 'sermon', id: 5, chapterId: 2 }),
        detailUrl: '/s/5',
        readingUrl: '/r/5',
        downloadUrl: '/d/5.mp3',
        collectionTitle: 'Romans',
        sequencePosition: 3,
        occurrenceKey: 'occ-1',
        startsAt: at('10:00:00'),
        startedAt: at('10:00:02.500'),
        delayed: true,
        position: 1_500_000,
        positionAt: at('10:00:04'),
        duration: seconds(90),
      }),
    );
  });

  // Position and duration follow different rules. A duration below 1 counts as unknown, but a
  // position may be zero or negative, so -250 ms is kept as -250_000.
  test.each([
    [{ duration_milliseconds: 0 }, 'duration', null],
    [{ duration_milliseconds: -5 }, 'duration', null],
    [{ duration_milliseconds: '2000' }, 'duration', seconds(2)],
    [{ position_milliseconds: 0 }, 'position', 0],
    [{ position_milliseconds: -250 }, 'position', -250_000],
    [{ kind: 'Sermon' }, 'kind', 'unknown'],
    [{ delayed: 'true' }, 'delayed', false],
    [{ title: 42 }, 'title', '42'],
  ])('%p reads %s as %p', (json, field, expected) =>
    expect(Content.fromJson(json)).toHaveProperty(field, expected),
  );
});

describe('ContentRef.fromJson', () => {
  // An unreadable id makes the whole reference null, since nothing could be looked up with it. An
  // unreadable chapter id costs only the chapter, and an absent type reads as unknown.
  test.each([
    [{ id: '12', type: 'song' }, new ContentRef({ kind: 'song', id: 12 })],
    [{ id: 7 }, new ContentRef({ kind: 'unknown', id: 7 })],
    [{ id: 7, type: 'audiobook', chapter_id: 'x' }, new ContentRef({ kind: 'audiobook', id: 7 })],
    [{ id: 'twelve', type: 'song' }, null],
    [{ type: 'song' }, null],
    ['12', null],
    [null, null],
  ])('%p', (json, expected) => expect(ContentRef.fromJson(json)).toEqual(expected));
});

describe('time arithmetic', () => {
  // One minute in at 10:00:00 with 90 seconds in total, so the item began at 09:59:00 and should
  // end at 10:00:30.
  const item = new Content({
    title: 'x',
    position: seconds(60),
    positionAt: at('10:00:00'),
    duration: seconds(90),
  });

  // The three cases are 60 + 10 = 70, then 60 + 60 = 120 cut to the duration of 90, then 60 - 120
  // = -60 raised to 0.
  test.each([
    ['10:00:10', seconds(70)],
    ['10:01:00', seconds(90)],
    ['09:58:00', 0],
  ])('elapsedAt %s from the position', (clock, expected) =>
    expect(item.elapsedAt(at(clock))).toBe(expected),
  );

  test('elapsedAt from the start when there is no position, and nothing without either', () => {
    const started = new Content({ title: 'x', startedAt: at('10:00:00') });
    expect(started.elapsedAt(at('10:20:00'))).toBe(seconds(1200));
    // A positionAt without a position says nothing about progress; the two count only as a pair.
    expect(new Content({ title: 'x', positionAt: at('10:00:00') }).elapsedAt(at('10:01:00'))).toBe(
      null,
    );
  });

  // From the position the end is 10:00:00 plus the remaining 90 - 60 = 30 seconds; from the start
  // it is 10:00:00 plus the full 90. Without a duration there is no end, whatever else is known.
  test.each([
    ['position', item, at('10:00:30')],
    [
      'start',
      new Content({ title: 'x', startedAt: at('10:00:00'), duration: seconds(90) }),
      at('10:01:30'),
    ],
    ['neither', new Content({ title: 'x', duration: seconds(90) }), null],
    ['no duration', new Content({ title: 'x', startedAt: at('10:00:00') }), null],
  ])('expectedEnd from the %s', (_, content, expected) =>
    expect(content.expectedEnd).toBe(expected),
  );

  test('upcomingAt keeps the identity and drops the airing', () => {
    const aired = Content.fromJson({
      title: 'Song',
      kind: 'song',
      ref: { id: 3, type: 'song' },
      occurrence_key: 'k',
      collection_title: 'Hymns',
      sequence_position: 2,
      detail_url: '/d',
      reading_url: '/r',
      download_url: '/x',
      starts_at: '2025-03-07T09:00:00Z',
      started_at: '2025-03-07T09:01:00Z',
      delayed: true,
      position_milliseconds: 1000,
      position_at: '2025-03-07T09:01:01Z',
      duration_milliseconds: 1000,
    }) as Content;
    // The actual start, the delay, the position and the duration are left out here, so they must
    // have fallen back to their defaults, while the scheduled start is replaced by the given time.
    expect(aired.upcomingAt(at('12:00:00'))).toEqual(
      new Content({
        title: 'Song',
        kind: 'song',
        ref: aired.ref,
        occurrenceKey: 'k',
        collectionTitle: 'Hymns',
        sequencePosition: 2,
        detailUrl: '/d',
        readingUrl: '/r',
        downloadUrl: '/x',
        startsAt: at('12:00:00'),
      }),
    );
  });
});
