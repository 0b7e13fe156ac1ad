/*
 * Checks the sermon record: how it is read from grouped JSON, how clock text becomes a duration,
 * and how the quoted passages are laid out along the recording. The passage tests build sermons
 * from start times alone, so the order, the ends and the lookups by position all follow from those
 * numbers. Lookups answer with an index into the sorted passages, not into the list as it was
 * sent.
 */
import { minutes, seconds } from '../time';
import { Bible, LinkRef } from './links';
import { SermonDetail } from './sermon';

/**
 * A minimal readable passage starting at the given second. The extra members are spread last, so
 * they can add to the defaults or replace them.
 */
const passage = (start: number, extra: object = {}) => ({
  kind: 'scripture',
  start_seconds: start,
  reference: `at ${start}`,
  ...extra,
});

describe('SermonDetail.fromJson', () => {
  test('an empty answer gives an empty sermon', () => {
    const sermon = SermonDetail.fromJson({});
    expect(sermon).toEqual(new SermonDetail({}));
    expect(sermon).toMatchObject({ id: 0, title: '', mp3Url: null, scriptures: [], bibles: [] });
    expect(sermon.subtitle).toBe('');
  });

  test('reads the groups and lists', () => {
    // Among the items only objects of kind scripture count, so the song, the bare text and the
    // entry without a kind must vanish. The two passages are sent in reverse order. Of the
    // translations, "x" as an id and the text "KJV" are dropped, while the id "4" is read as a
    // number.
    const sermon = SermonDetail.fromJson({
      sermon: { id: '12', title: 'Grace', mp3_url: '/m/12.mp3', duration: '45:00' },
      meeting: { display_date: '7. 3. 2025', city: 'Žilina', speaker: 'Ján' },
      bible: { id: 3, title: 'SEB', language: 'sk' },
      available_bibles: [{ id: 3, title: 'SEB' }, { id: 'x' }, 'KJV', { id: '4' }],
      items: [
        passage(320, {
          text: ' In the beginning ',
          time: '5:20',
          book_name: 'Genesis',
          chapter: 1,
        }),
        { kind: 'song', start_seconds: 10 },
        'scripture',
        passage(300),
        { start_seconds: 1 },
      ],
      description: 'About grace',
      web_url: 'https://example.org/s/12',
      book: { title: 'Book' },
    });
    expect(sermon).toMatchObject({
      id: 12,
      title: 'Grace',
      mp3Url: '/m/12.mp3',
      duration: minutes(45),
      speaker: 'Ján',
      bible: new Bible({ id: 3, title: 'SEB', language: 'sk' }),
      bibles: [new Bible({ id: 3, title: 'SEB' }), new Bible({ id: 4 })],
      description: 'About grace',
      webUrl: 'https://example.org/s/12',
      book: new LinkRef({ title: 'Book' }),
    });
    // Speaker, city and date in that order, although the meeting group lists them differently.
    expect(sermon.subtitle).toBe('Ján · Žilina · 7. 3. 2025');
    expect(sermon.scriptures.map((s) => s.reference)).toEqual(['at 300', 'at 320']);
    expect(sermon.scriptures[1]).toMatchObject({
      text: 'In the beginning',
      time: '5:20',
      bookName: 'Genesis',
      chapter: 1,
      start: seconds(320),
    });
  });

  // A group must be an object and a list must be an array; an empty array is no substitute for the
  // sermon group.
  test.each([
    { sermon: 'x' },
    { sermon: [] },
    { meeting: 3 },
    { available_bibles: {} },
    { items: 'scripture' },
  ])('%p fails with a type error', (json) =>
    expect(() => SermonDetail.fromJson(json)).toThrow(TypeError),
  );

  // Null is accepted for groups and lists. The translation is more lenient still: text in its
  // place just means there is none.
  test.each([{ sermon: null, meeting: null, available_bibles: null, items: null }, { bible: 'x' }])(
    '%p is tolerated',
    (json) => expect(SermonDetail.fromJson(json)).toEqual(new SermonDetail({})),
  );

  test('the subtitle leaves out what is absent', () => {
    expect(new SermonDetail({ city: 'Brno', displayDate: 'today' }).subtitle).toBe('Brno · today');
  });
});

describe('SermonDetail.parseClock', () => {
  // Parts count from the right as seconds, minutes and hours, so 1:02:03 is 3600 + 120 + 3 = 3723.
  // A single stray character or empty part voids the whole text, and a total of zero gives null
  // like an unknown length.
  test.each([
    ['1:02:03', seconds(3723)],
    ['12:30', seconds(750)],
    ['90', seconds(90)],
    ['45:00', minutes(45)],
    ['0:00', null],
    ['-5', null],
    ['12:3a', null],
    ['12::30', null],
    [':30', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (text, expected) => expect(SermonDetail.parseClock(text)).toBe(expected));
});

describe('passages', () => {
  // Reduces each passage to its start and end, divided by 1e6 to turn microseconds back into the
  // seconds used in the table.
  const ends = (starts: number[]) =>
    SermonDetail.fromJson({ items: starts.map((s) => passage(s)) }).scriptures.map((s) => [
      s.start / 1e6,
      s.end / 1e6,
    ]);

  // A passage ends where the next begins, but no later than 60 seconds after its own start: 300
  // ends at 320 when the next follows there, and at 360 when the next is at 500. The last one gets
  // the full 60.
  test.each([
    [
      [300, 320],
      [
        [300, 320],
        [320, 380],
      ],
    ],
    [
      [300, 500],
      [
        [300, 360],
        [500, 560],
      ],
    ],
    [
      [500, 300, 320],
      [
        [300, 320],
        [320, 380],
        [500, 560],
      ],
    ],
    [
      [300, 360],
      [
        [300, 360],
        [360, 420],
      ],
    ],
    [[0], [[0, 60]]],
  ])('starts %p are ordered and end as %p', (starts, expected) =>
    expect(ends(starts)).toEqual(expected),
  );

  // Sent in reverse, so index 0 is the passage from 300 to 320 and index 1 the one from 320 to
  // 380.
  const sermon = SermonDetail.fromJson({ items: [passage(320), passage(300)] });

  // The last passage ends at 380 but is still found at 399 and gone at 400, so a passage lingers
  // for 20 seconds after its end. At 330 the first would still be lingering, yet the one that has
  // begun since wins.
  test.each([
    [310, 0],
    [300, 0],
    [330, 1],
    [399, 1],
    [400, null],
    [100, null],
  ])('scriptureIndexAt %p s gives %p', (position, expected) =>
    expect(sermon.scriptureIndexAt(seconds(position))).toBe(expected),
  );

  // This lookup has no such limit: at 450 both passages are over and the latest begun is still
  // given. Before the first start there is nothing to give.
  test.each([
    [450, 1],
    [310, 0],
    [100, null],
  ])('lastScriptureIndexBefore %p s gives %p', (position, expected) =>
    expect(sermon.lastScriptureIndexBefore(seconds(position))).toBe(expected),
  );

  test('a gap between passages gives nothing until the next one begins', () => {
    // The first passage runs from 100 to 160 and lingers until 180, which is excluded. From there
    // to 600 only the lookup for the last begun passage finds it.
    const gap = SermonDetail.fromJson({ items: [passage(100), passage(600)] });
    expect(gap.scriptureIndexAt(seconds(179))).toBe(0);
    expect(gap.scriptureIndexAt(seconds(180))).toBeNull();
    expect(gap.scriptureIndexAt(seconds(600))).toBe(1);
    expect(gap.lastScriptureIndexBefore(seconds(300))).toBe(0);
  });
});
