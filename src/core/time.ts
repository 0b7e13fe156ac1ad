/**
 * Instants are integer microseconds since the Unix epoch; durations are integer microseconds.
 * Plain numbers stay exact to the microsecond far beyond this century (2^53 µs is about 285 years).
 * `Date` is used only inside this module, to reach the device's calendar and time zone.
 */
export type Instant = number;
export type Duration = number;

export const MICROS_PER_MILLISECOND = 1000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

export const milliseconds = (n: number): Duration => Math.trunc(n * MICROS_PER_MILLISECOND);
export const seconds = (n: number): Duration => Math.trunc(n * MICROS_PER_SECOND);
export const minutes = (n: number): Duration => Math.trunc(n * MICROS_PER_MINUTE);
export const hours = (n: number): Duration => Math.trunc(n * MICROS_PER_HOUR);

/** Whole milliseconds of a duration, truncated toward zero (for timers and JSON). */
export const inMilliseconds = (d: Duration): number => Math.trunc(d / MICROS_PER_MILLISECOND);
/** Whole seconds of a duration, truncated toward zero. */
export const inSeconds = (d: Duration): number => Math.trunc(d / MICROS_PER_SECOND);

/** The device clock. Jest's modern fake timers move it too. */
export function now(): Instant {
  return Date.now() * MICROS_PER_MILLISECOND;
}

export function fromEpochMilliseconds(ms: number): Instant {
  return Math.trunc(ms) * MICROS_PER_MILLISECOND;
}

export function toEpochMilliseconds(instant: Instant): number {
  return Math.floor(instant / MICROS_PER_MILLISECOND);
}

export interface LocalParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** 1 (Monday) to 7 (Sunday), as calendars count it here. */
  weekday: number;
}

function splitMicros(instant: Instant): { ms: number; micro: number } {
  const ms = Math.floor(instant / MICROS_PER_MILLISECOND);
  return { ms, micro: instant - ms * MICROS_PER_MILLISECOND };
}

export function localParts(instant: Instant): LocalParts {
  const { ms, micro } = splitMicros(instant);
  const d = new Date(ms);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
    microsecond: micro,
    weekday: ((d.getDay() + 6) % 7) + 1,
  };
}

export function utcParts(instant: Instant): LocalParts {
  const { ms, micro } = splitMicros(instant);
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    microsecond: micro,
    weekday: ((d.getUTCDay() + 6) % 7) + 1,
  };
}

/** The instant of a local wall-clock time (month 1 to 12); out-of-range fields roll over. */
export function localInstant(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  microsecond = 0,
): Instant {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, 0);
  return d.getTime() * MICROS_PER_MILLISECOND + microsecond;
}

function utcInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  microsecond: number,
): Instant {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, 0);
  return d.getTime() * MICROS_PER_MILLISECOND + microsecond;
}

/** Local midnight of the day the instant falls on: how programme days are named. */
export function startOfLocalDay(instant: Instant): Instant {
  const p = localParts(instant);
  return localInstant(p.year, p.month, p.day);
}

/** Local midnight `days` calendar days after the day of `date` (a day is not always 24 hours). */
export function addLocalDays(date: Instant, days: number): Instant {
  const p = localParts(date);
  return localInstant(p.year, p.month, p.day + days);
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time. "Z" and numeric offsets give that instant; a text without a
 * zone is the device's local time. Fractions keep microseconds (further digits are dropped).
 * Returns null for anything that does not read, including impossible dates such as 2024-02-30.
 */
export function parseIso(text: string): Instant | null {
  const m = isoPattern.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const micro = m[7] === undefined ? 0 : Number((m[7] + '000000').slice(0, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // 24:00 is allowed as the end of a day; 60 seconds are not.
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || micro))) {
    return null;
  }
  const zone = m[8];
  if (zone === undefined) return localInstant(year, month, day, hour, minute, second, micro);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  return (
    utcInstant(year, month, day, hour, minute, second, micro) - offsetMinutes * MICROS_PER_MINUTE
  );
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function fraction(p: LocalParts): string {
  return p.microsecond === 0
    ? `.${pad(p.millisecond, 3)}`
    : `.${pad(p.millisecond, 3)}${pad(p.microsecond, 3)}`;
}

function dateTime(p: LocalParts): string {
  const year = p.year < 0 ? `-${pad(-p.year, 6)}` : p.year > 9999 ? `+${p.year}` : pad(p.year, 4);
  return `${year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** UTC with milliseconds, three more digits when there are microseconds, and "Z". */
export function formatIsoUtc(instant: Instant): string {
  const p = utcParts(instant);
  return `${dateTime(p)}${fraction(p)}Z`;
}

/** The device's local time in the same form, without a zone designator. */
export function formatIsoLocal(instant: Instant): string {
  const p = localParts(instant);
  return `${dateTime(p)}${fraction(p)}`;
}

/** The local calendar date, "2024-05-01". */
export function formatIsoDate(instant: Instant): string {
  const p = localParts(instant);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}
