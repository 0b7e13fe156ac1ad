/*
 * Checks that ISO texts and microsecond instants convert into each other, in UTC and in the
 * device's zone. Expected UTC values come from `Date.UTC` milliseconds times 1000, while local
 * ones go through `localInstant`, so no case names a fixed time zone.
 */
import {
  formatIsoLocal,
  formatIsoUtc,
  localInstant,
  parseIso,
  addLocalDays,
  startOfLocalDay,
} from './time';

describe('parseIso', () => {
  // `Date.UTC` counts months from zero, so 4 is May. A seventh fraction digit is cut off, and
  // 18:30:05+02:00 loses 120 minutes to give 16:30:05.
  test.each([
    ['2024-05-01T16:30:05Z', Date.UTC(2024, 4, 1, 16, 30, 5) * 1000],
    ['2024-05-01T16:30:05.123456Z', Date.UTC(2024, 4, 1, 16, 30, 5, 123) * 1000 + 456],
    ['2024-05-01T16:30:05.1234567Z', Date.UTC(2024, 4, 1, 16, 30, 5, 123) * 1000 + 456],
    ['2024-05-01T18:30:05+02:00', Date.UTC(2024, 4, 1, 16, 30, 5) * 1000],
    ['2024-05-01T14:30:05-0200', Date.UTC(2024, 4, 1, 16, 30, 5) * 1000],
    ['2024-05-01 16:30:05Z', Date.UTC(2024, 4, 1, 16, 30, 5) * 1000],
  ])('%s', (text, expected) => {
    expect(parseIso(text)).toBe(expected);
  });

  test('a text without a zone is local time', () => {
    expect(parseIso('2024-05-01T18:30:05.123456')).toBe(
      localInstant(2024, 5, 1, 18, 30, 5, 123456),
    );
    expect(parseIso('2024-05-01')).toBe(localInstant(2024, 5, 1));
  });

  // Hour 25 exceeds the permitted 24, and the leading space fails the anchored pattern.
  test.each([
    '',
    'yesterday',
    '2024-02-30T00:00:00Z',
    '2024-13-01',
    '2024-05-01T25:00:00Z',
    ' 2024-05-01',
  ])('rejects %p', (text) => expect(parseIso(text)).toBeNull());
});

describe('formatting', () => {
  const instant = Date.UTC(2024, 4, 1, 16, 30, 5, 123) * 1000;
  test('UTC keeps milliseconds, and microseconds only when present', () => {
    expect(formatIsoUtc(instant)).toBe('2024-05-01T16:30:05.123Z');
    expect(formatIsoUtc(instant + 456)).toBe('2024-05-01T16:30:05.123456Z');
  });
  test('local form has no zone and reads back to the same instant', () => {
    // The extra 456 forces the six-digit fraction, .123456.
    const text = formatIsoLocal(instant + 456);
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    expect(parseIso(text)).toBe(instant + 456);
  });
  test('calendar days', () => {
    const day = startOfLocalDay(instant);
    expect(addLocalDays(day, 1)).toBe(localInstant(2024, 5, 2));
    expect(addLocalDays(day, -1)).toBe(localInstant(2024, 4, 30));
  });
});
