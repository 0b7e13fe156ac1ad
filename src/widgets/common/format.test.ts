/*
 * Pins the exact text of durations, times of day and content kind labels through tables of input
 * and expected output. The functions are pure, so no rendering or fake clock is needed.
 */
import { localInstant, minutes, seconds, hours } from '../../core/time';
import { formatClock, formatTime, kindLabel } from './format';

describe('formatClock', () => {
  // For 100 minutes, hours is 1 and the minutes left are 100 - 60 = 40, giving "1:40:00". The last
  // row is 59,999,999 µs, one short of a minute, and must stay "0:59".
  test.each([
    [0, '0:00'],
    [seconds(7), '0:07'],
    [minutes(12) + seconds(30), '12:30'],
    [minutes(59) + seconds(59), '59:59'],
    [hours(1), '1:00:00'],
    [hours(1) + minutes(5) + seconds(9), '1:05:09'],
    [minutes(100), '1:40:00'],
    [hours(10) + seconds(5), '10:00:05'],
    // Parts of a second never round up.
    [seconds(59) + 999_999, '0:59'],
  ])('%d µs gives %s', (duration, text) => {
    expect(formatClock(duration)).toBe(text);
  });
});

describe('formatTime', () => {
  // Built from local date parts, which formatTime reads back as local, so the expected texts do
  // not name a time zone.
  const morning = localInstant(2025, 3, 7, 9, 5);
  const evening = localInstant(2025, 3, 7, 21, 30);
  const midnight = localInstant(2025, 3, 7, 0, 15);
  const noon = localInstant(2025, 3, 7, 12, 0);

  // Only English pads the hour in 24-hour form. In 12-hour form, hours 0 and 12 both print as 12,
  // and noon already counts as PM.
  test.each([
    ['sk', false, morning, '9:05'],
    ['sk', false, evening, '21:30'],
    ['cs', false, evening, '21:30'],
    ['cs', true, midnight, '0:15'],
    ['en', true, morning, '09:05'],
    ['en', true, evening, '21:30'],
    ['en', false, morning, '9:05 AM'],
    ['en', false, evening, '9:30 PM'],
    ['en', false, midnight, '12:15 AM'],
    ['en', false, noon, '12:00 PM'],
  ] as const)('%s with 24-hour %s', (languageCode, use24HourClock, instant, text) => {
    expect(formatTime({ languageCode, use24HourClock }, instant)).toBe(text);
  });
});

test.each([
  ['sermon', 'kind.sermon'],
  ['song', 'kind.song'],
  ['audiobook', 'kind.audiobook'],
  ['unknown', 'kind.other'],
] as const)('kindLabel of %s asks for %s', (kind, key) => {
  // The translator returns its key unchanged, which exposes the key that was asked for.
  expect(kindLabel({ t: (k) => k }, kind)).toBe(key);
});
