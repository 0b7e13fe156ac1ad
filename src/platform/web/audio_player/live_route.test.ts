/*
 * Pins down when a live stream goes through Media Source rather than the plain element, and how
 * addresses of one stream are compared and renewed.
 */
import { chooseLiveRoute, freshAddress, streamIdentity } from './live_route';
import type { MediaSourceClass } from './mse_sink';

/**
 * `chooseLiveRoute` calls nothing but `isTypeSupported`, so a stub with that one method is enough
 * behind the cast.
 */
const withMp3 = {
  isTypeSupported: (t: string) => t === 'audio/mpeg',
} as unknown as MediaSourceClass;
const withoutMp3 = { isTypeSupported: () => false } as unknown as MediaSourceClass;
const uri = 'http://radio.test/stream/sk.mp3?_=1';

test.each([
  ['Media Source with MP3 and fetch', withMp3, true, [], 'mediaSource'],
  ['no Media Source', null, true, [], 'element'],
  ['Media Source without MP3', withoutMp3, true, [], 'element'],
  ['no fetch with streamed bodies', withMp3, false, [], 'element'],
  [
    'a station whose stream refused fetch (no CORS)',
    withMp3,
    true,
    ['http://radio.test'],
    'element',
  ],
  ['another origin refused fetch', withMp3, true, ['http://other.test'], 'mediaSource'],
] as const)('%s', (_name, mediaSource, canFetch, refused, route) => {
  expect(chooseLiveRoute({ mediaSource, canFetch, uri, refusedOrigins: new Set(refused) })).toBe(
    route,
  );
});

test('two connects of one stream differ only in the cache-busting parameter', () => {
  expect(streamIdentity('http://radio.test/s.mp3?a=1&_=5')).toBe(
    streamIdentity('http://radio.test/s.mp3?a=1&_=9'),
  );
  expect(streamIdentity('http://radio.test/s.mp3?_=5')).not.toBe(
    streamIdentity('http://radio.test/t.mp3?_=5'),
  );
  // The old `_=5` is replaced, not joined by a second one, and `a=1` stays.
  expect(freshAddress('http://radio.test/s.mp3?a=1&_=5', 7)).toBe(
    'http://radio.test/s.mp3?a=1&_=7',
  );
});
