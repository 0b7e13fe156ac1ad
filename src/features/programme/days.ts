import {
  addLocalDays,
  now,
  startOfLocalDay,
  toEpochMilliseconds,
  type Instant,
} from '../../core/time';

/** Chips before today's in the strip, and after it. */
const DAYS_BACK = 7;
const DAYS_AHEAD = 6;

/** What the strip is made of, on which the centring of today's chip relies. */
export const STRIP_PADDING = 12;
export const CHIP_WIDTH = 56;
export const CHIP_MARGIN = 4;
const CHIP_STEP = CHIP_WIDTH + 2 * CHIP_MARGIN;
/** The centre of today's chip from the strip's start: the padding, seven chips, half a chip. */
const TODAY_CENTRE = STRIP_PADDING + DAYS_BACK * CHIP_STEP + CHIP_STEP / 2;

/**
 * The 14 dates from a week back to six days ahead. Each is a calendar day counted from today's
 * date, not a multiple of 24 hours, so a change of daylight saving time never shifts or doubles one.
 */
export function _days(today: Instant): Instant[] {
  const days: Instant[] = [];
  for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++)
    days.push(addLocalDays(today, offset));
  return days;
}

/** The local date (midnight) of the instant. */
export function _dateOnly(instant: Instant): Instant {
  return startOfLocalDay(instant);
}

export function currentDate(): Instant {
  return _dateOnly(now());
}

/**
 * Where the strip is scrolled so that today's chip stands in the middle of the visible width,
 * held within what the strip can scroll.
 */
export function _centerOffset(visibleWidth: number, contentWidth: number): number {
  const most = Math.max(0, contentWidth - visibleWidth);
  return Math.min(most, Math.max(0, TODAY_CENTRE - visibleWidth / 2));
}

/** The full width of the strip's content. */
export const STRIP_WIDTH = 2 * STRIP_PADDING + (DAYS_BACK + 1 + DAYS_AHEAD) * CHIP_STEP;

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/** The abbreviated weekday of the date in the language ("Mon", "po", "út"). */
export function shortWeekday(date: Instant, languageCode: string): string {
  let format = weekdayFormats.get(languageCode);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(languageCode, { weekday: 'short' });
    weekdayFormats.set(languageCode, format);
  }
  return format.format(new Date(toEpochMilliseconds(date)));
}
