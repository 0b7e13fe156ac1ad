import { LiveClock } from './live_clock';
import { parseIso, seconds } from '../core/time';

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

  test.each([
    ['a master playlist', ['#EXT-X-STREAM-INF:BANDWIDTH=128000', 'low/index.m3u8']],
    ['segments without a program date-time', ['#EXT-X-TARGETDURATION:6', '#EXTINF:6,', 'a.ts']],
    ['an empty text', []],
  ])('%s gives null', (_name, lines) => {
    expect(LiveClock.hlsStart(media(lines), 0)).toBeNull();
  });

  test.each(['0', '-4', 'six', ''])('a target duration of "%s" keeps the 6 s default', (value) => {
    const playlist = media([
      `#EXT-X-TARGETDURATION:${value}`,
      '#EXT-X-PROGRAM-DATE-TIME:2024-05-01T12:00:00Z',
      '#EXTINF:10,',
      'a.ts',
    ]);
    expect(LiveClock.hlsStart(playlist, 0)).toBe(at('2024-05-01T12:00:10Z') - seconds(18));
  });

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
});
