/*
 * Checks how `hlsStart` turns a live playlist into the instant at which the audio now playing
 * began. The cases build small playlists and compare the result with the end of the last timed
 * segment, less the elapsed time and three target durations. Instants and durations are plain
 * numbers of microseconds, so they add and subtract directly and compare with `toBe`.
 */
import { LiveClock } from './live_clock';
import { parseIso, seconds } from '../core/time';

/**
 * The cast hides the null that `parseIso` gives for a text it cannot read, so pass only
 * well-formed date-times here.
 */
const at = (iso: string) => parseIso(iso) as number;

const media = (lines: string[]) => ['#EXTM3U', '#EXT-X-VERSION:3', ...lines].join('\n');

describe('LiveClock.hlsStart', () => {
  test('the last segment ends at the live edge; the player starts three targets behind it', () => {
    const playlist = media([
      '#EXT-X-TARGETDURATION:6',
      '#EXT-X-MEDIA-SEQUENCE:100',
      '#EXT-X-PROGRAM-DATE-TIME:2024-05-01T11:59:54Z',
      '#EXTINF:6.0,',
      'seg100.ts',
      '#EXTINF:6.0,',
      'seg101.ts',
    ]);
    // The last segment starts 12:00:00 and lasts 6 s; 2 s passed since the connect.
    expect(LiveClock.hlsStart(playlist, seconds(2))).toBe(at('2024-05-01T11:59:46Z'));
  });

  // Without a segment that has both a start and a length there is no live edge to count from, so
  // the answer is null rather than a guess.
  test.each([
    ['a master playlist', ['#EXT-X-STREAM-INF:BANDWIDTH=128000', 'low/index.m3u8']],
    ['segments without a program date-time', ['#EXT-X-TARGETDURATION:6', '#EXTINF:6,', 'a.ts']],
    ['an empty text', []],
  ])('%s gives null', (_name, lines) => {
    expect(LiveClock.hlsStart(media(lines), 0)).toBeNull();
  });

  // "0" and "-4" read as integers but fail the check for a value above zero; "six" and the empty
  // value do not read at all. Three default targets make the 18 s subtracted below.
  test.each(['0', '-4', 'six', ''])('a target duration of "%s" keeps the 6 s default', (value) => {
    const playlist = media([
      `#EXT-X-TARGETDURATION:${value}`,
      '#EXT-X-PROGRAM-DATE-TIME:2024-05-01T12:00:00Z',
      '#EXTINF:10,',
      'a.ts',
    ]);
    expect(LiveClock.hlsStart(playlist, 0)).toBe(at('2024-05-01T12:00:10Z') - seconds(18));
  });

  // Plain decimals are rounded on their digits: "4.0005" gives 4000 + 0 and one more for the
  // fourth digit 5, so 4001. "1e1" has an exponent and goes through `Number` instead. The text
  // ends at the first comma, or at the line's end without one.
  test.each([
    ['9.984,', 9984],
    ['10', 10000],
    ['4.0005,title', 4001],
    ['2.5,', 2500],
    ['1e1,', 10000],
  ])('a segment of "%s" lasts %d ms', (value, ms) => {
    const playlist = media([
      '#EXT-X-TARGETDURATION:1',
      '#EXT-X-PROGRAM-DATE-TIME:2024-05-01T12:00:00Z',
      `#EXTINF:${value}`,
      'a.ts',
    ]);
    expect(LiveClock.hlsStart(playlist, 0)).toBe(
      at('2024-05-01T12:00:00Z') + ms * 1000 - seconds(3),
    );
  });

  // A date-time that does not read is null, not absent, so "lost.ts" gets no start and the cursor
  // is cleared. "one.ts" begins at 10:00:00Z because of its +02:00 offset and ends at 10:00:02Z.
  test('only segments after a readable program date-time count, each date-time restarts the cursor', () => {
    const playlist = media([
      '#EXT-X-TARGETDURATION:2',
      '#EXTINF:2,',
      'before.ts',
      '#EXT-X-PROGRAM-DATE-TIME:2024-05-01T12:00:00+02:00',
      '#EXTINF:2,',
      'one.ts',
      '#EXT-X-PROGRAM-DATE-TIME:not a time',
      '#EXTINF:2,',
      'lost.ts',
      '#EXTINF:abc,',
      'unreadable.ts',
    ]);
    // The segments after the unreadable date-time do not count: "one.ts" is the last timed one.
    expect(LiveClock.hlsStart(playlist, seconds(1))).toBe(
      at('2024-05-01T10:00:02Z') - seconds(1) - seconds(6),
    );
    // A readable date-time gives the time line a new start after the cursor was lost: 10:01:00.5
    // plus 2 s is the new edge.
    const restarted = `${playlist}\n#EXT-X-PROGRAM-DATE-TIME:2024-05-01T10:01:00.500Z\n#EXTINF:2,\nnext.ts`;
    expect(LiveClock.hlsStart(restarted, 0)).toBe(at('2024-05-01T10:01:02.500Z') - seconds(6));
  });

  test('carriage returns and surrounding blanks read the same as plain line feeds', () => {
    const lines = [
      '#EXT-X-TARGETDURATION:6',
      '#EXT-X-PROGRAM-DATE-TIME:2024-05-01T12:00:00Z',
      '#EXTINF:6.0,',
      'a.ts',
    ];
    const plain = LiveClock.hlsStart(lines.join('\n'), seconds(2));
    expect(LiveClock.hlsStart(lines.map((l) => ` \t${l} `).join('\r\n'), seconds(2))).toBe(plain);
    expect(plain).toBe(at('2024-05-01T11:59:46Z'));
  });

  describe('a segment has the tags standing before its address, in any order', () => {
    // Three 4 s segments from 12:00:00; the last ends at 12:00:12, the live edge. With a 4 s
    // target and nothing elapsed, the player started 12 s before it: 12:00:00.
    const pdt = (s: number) =>
      `#EXT-X-PROGRAM-DATE-TIME:2024-05-01T12:00:${String(s).padStart(2, '0')}Z`;
    const inf = '#EXTINF:4.000000,';
    // The third column is the expected start, null when no segment can be timed. After the
    // discontinuity with date-time 30, "b.ts" ends at :34 and "c.ts" at :38, and 12 s less gives
    // :26.
    const table: [string, string[], string | null][] = [
      [
        'date-time before #EXTINF',
        [pdt(0), inf, 'a.ts', pdt(4), inf, 'b.ts', pdt(8), inf, 'c.ts'],
        '2024-05-01T12:00:00Z',
      ],
      [
        'date-time after #EXTINF (ffmpeg)',
        [inf, pdt(0), 'a.ts', inf, pdt(4), 'b.ts', inf, pdt(8), 'c.ts'],
        '2024-05-01T12:00:00Z',
      ],
      [
        'date-time only on the first segment, after #EXTINF',
        [inf, pdt(0), 'a.ts', inf, 'b.ts', inf, 'c.ts'],
        '2024-05-01T12:00:00Z',
      ],
      [
        'date-time missing on the middle segment',
        [pdt(0), inf, 'a.ts', inf, 'b.ts', inf, pdt(8), 'c.ts'],
        '2024-05-01T12:00:00Z',
      ],
      [
        'a discontinuity with its own date-time: the new time line counts',
        [inf, pdt(0), 'a.ts', '#EXT-X-DISCONTINUITY', inf, pdt(30), 'b.ts', inf, 'c.ts'],
        '2024-05-01T12:00:26Z',
      ],
      [
        'a discontinuity without a date-time: the time after it is unknown',
        [pdt(0), inf, 'a.ts', inf, 'b.ts', '#EXT-X-DISCONTINUITY', inf, 'c.ts'],
        '2024-05-01T11:59:56Z',
      ],
      [
        'a date-time after the last address belongs to no segment',
        [inf, pdt(0), 'a.ts', inf, pdt(4), 'b.ts', inf, pdt(8), 'c.ts', inf, pdt(12)],
        '2024-05-01T12:00:00Z',
      ],
      ['no date-time at all', [inf, 'a.ts', inf, 'b.ts'], null],
    ];
    test.each(table)('%s', (_name, lines, expected) => {
      const playlist = media(['#EXT-X-TARGETDURATION:4', '#EXT-X-MEDIA-SEQUENCE:7', ...lines]);
      expect(LiveClock.hlsStart(playlist, 0)).toBe(expected === null ? null : at(expected));
    });

    // The discontinuity tag must match the whole line, as this longer tag begins with the same
    // text. Two 4 s segments end at 12:00:08, and 12 s less is 11:59:56.
    test('the discontinuity sequence tag is no discontinuity', () => {
      const playlist = media([
        '#EXT-X-TARGETDURATION:4',
        '#EXT-X-DISCONTINUITY-SEQUENCE:3',
        pdt(0),
        inf,
        'a.ts',
        inf,
        'b.ts',
      ]);
      expect(LiveClock.hlsStart(playlist, 0)).toBe(at('2024-05-01T11:59:56Z'));
    });
  });
});
