/*
 * Pins down how stream addresses are rewritten for a live connect and how the kind of source is
 * read from them.
 */
import { cacheBustedUri, hasHlsPath, sourceKindOf } from './stream_uri';

describe('the address of a live connect', () => {
  // An existing _ parameter is replaced where it first stands and its repeats are dropped. Other
  // parameters keep their order and escapes, and a fragment stays at the end.
  test.each([
    ['http://r.test/live.mp3', 'http://r.test/live.mp3?_=1714564800123'],
    [
      'http://r.test/live.mp3?b=128&c=x%20y',
      'http://r.test/live.mp3?b=128&c=x%20y&_=1714564800123',
    ],
    ['http://r.test/live.mp3?_=5&b=128', 'http://r.test/live.mp3?_=1714564800123&b=128'],
    ['http://r.test/live.mp3?a=1&_=5&_=6', 'http://r.test/live.mp3?a=1&_=1714564800123'],
    ['http://r.test/live.mp3?#frag', 'http://r.test/live.mp3?_=1714564800123#frag'],
    ['http://r.test/hls/index.m3u8?t=a', 'http://r.test/hls/index.m3u8?t=a&_=1714564800123'],
  ])('%s becomes %s', (uri, expected) => {
    expect(cacheBustedUri(uri, 1714564800123)).toBe(expected);
  });

  // The ending counts in the path or the fragment, in either case of letters, but not in the query
  // or the host name.
  test.each([
    ['http://r.test/hls/index.m3u8?_=1', 'hls'],
    ['http://r.test/hls/INDEX.M3U8', 'hls'],
    ['http://r.test/play?id=1#stream.m3u8', 'hls'],
    ['http://r.test/dash/manifest.mpd', 'dash'],
    ['http://r.test/live.mp3?format=.m3u8', 'progressive'],
    ['http://index.m3u8/', 'progressive'],
  ])('%s is a %s source', (uri, kind) => {
    expect(sourceKindOf(uri)).toBe(kind);
  });

  // Unlike sourceKindOf, this check tells upper from lower case.
  test.each([
    ['http://r.test/hls/index.m3u8?_=1', true],
    ['http://r.test/hls/INDEX.M3U8', false],
    ['http://r.test/live.mp3?x=.m3u8', false],
  ])('%s has an HLS path: %s', (uri, hls) => {
    expect(hasHlsPath(uri)).toBe(hls);
  });
});
