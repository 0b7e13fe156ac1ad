/**
 * @jest-environment ./jest.zoned_env.js
 * @time-zone Europe/Bratislava
 */
import { formatIsoDate, localInstant, localParts } from '../../core/time';
import { STRIP_WIDTH, _centerOffset, _dateOnly, _days } from './days';

describe('_days', () => {
  test.each([
    // Clocks go forward at 2:00 on 30 March 2025 and back at 3:00 on 26 October 2025.
    ['a spring change', localInstant(2025, 3, 27), '2025-03-20', '2025-04-02'],
    ['an autumn change', localInstant(2025, 10, 29), '2025-10-22', '2025-11-04'],
    ['a month end', localInstant(2025, 2, 26), '2025-02-19', '2025-03-04'],
  ])('across %s: 14 midnights, one a calendar day, today the 8th', (_, today, first, last) => {
    const days = _days(today);
    const dates = days.map(formatIsoDate);
    expect(dates).toHaveLength(14);
    expect(new Set(dates).size).toBe(14);
    expect(dates[0]).toBe(first);
    expect(dates[13]).toBe(last);
    expect(days[7]).toBe(today);
    for (const day of days) expect(localParts(day)).toMatchObject({ hour: 0, minute: 0 });
    for (let i = 1; i < 14; i++) {
      const step = localParts(days[i - 1]);
      const next = localInstant(step.year, step.month, step.day + 1);
      expect(days[i]).toBe(next);
    }
  });

  test('a day of 23 hours and one of 25 are each one chip', () => {
    const spring = _days(localInstant(2025, 3, 30));
    const autumn = _days(localInstant(2025, 10, 26));
    expect((spring[8] - spring[7]) / 3_600_000_000).toBe(23);
    expect((autumn[8] - autumn[7]) / 3_600_000_000).toBe(25);
  });

  test('_dateOnly is the local midnight of any instant of the day', () => {
    expect(_dateOnly(localInstant(2025, 10, 26, 23, 59))).toBe(localInstant(2025, 10, 26));
    expect(_dateOnly(localInstant(2025, 3, 30, 3, 30))).toBe(localInstant(2025, 3, 30));
  });
});

describe('_centerOffset', () => {
  test.each([
    // Today's chip is centred at 492 px: on a phone the strip scrolls by that less half its width.
    ['a phone', 390, 297],
    ['a narrow screen', 320, 332],
    // Wider than twice the centre: the start of the range holds it.
    ['a screen wider than the strip', 1200, 0],
    // Nearly as wide as the strip: the far end of the range holds it.
    ['a screen nearly as wide as the strip', 900, STRIP_WIDTH - 900],
  ])('on %s', (_, width, offset) => {
    expect(_centerOffset(width, STRIP_WIDTH)).toBe(offset);
  });
});
