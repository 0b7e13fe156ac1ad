import { offsetMinutes } from './zone.ts';

function _pad(n: number, width = 2): string {
  return String(Math.abs(n)).padStart(width, '0');
}

/** ISO 8601 in UTC with milliseconds, e.g. "2025-03-07T09:00:00.000Z". */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

/** ISO 8601 in the zone's local time with milliseconds and its offset, e.g. "2025-03-07T10:00:00.000+01:00". */
export function isoLocal(ms: number, timeZone: string): string {
  const offset = offsetMinutes(ms, timeZone);
  const shifted = new Date(ms + offset * 60000).toISOString().slice(0, 23);
  const sign = offset < 0 ? '-' : '+';
  return `${shifted}${sign}${_pad(Math.trunc(offset / 60))}:${_pad(offset % 60)}`;
}

/** Reads an ISO 8601 date-time (with "Z" or an offset) or a number of milliseconds since the epoch. */
export function parseInstant(text: string): number | null {
  if (/^-?\d+$/.test(text)) return Number(text);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(text))
    return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** A clock text of whole seconds: "45:12", or "1:02:03" from an hour on. */
export function clockText(totalSeconds: number): string {
  const s = Math.max(0, Math.round(totalSeconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h > 0 ? `${h}:${_pad(m)}:${_pad(sec)}` : `${m}:${_pad(sec)}`;
}
