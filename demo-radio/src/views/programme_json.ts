import { isoUtc } from '../iso.ts';
import type { Radio, StationRuntime } from '../radio.ts';
import { type DateText, addDays, dateOf, daysBetween, midnight, parseDate } from '../zone.ts';
import { type JsonObject, entryJson } from './content_json.ts';

export interface Answer {
  status: number;
  body: JsonObject;
}

/** Days published around the station's today: the record of what was aired, and the plan (a week
 * ahead unless the radio is told fewer days). One day of slack on each side covers listeners whose
 * own date differs from the station's. */
export const historyRange = { from: -8, to: 0 };
export const PLAN_DAYS = 7;
export const programmeRange = { from: -1, to: PLAN_DAYS };

export function dayAnswer(
  radio: Radio,
  s: StationRuntime,
  dateParam: string | null,
  options: { now: number; history: boolean },
): Answer {
  if (dateParam === null || !parseDate(dateParam)) {
    return { status: 400, body: { error: 'bad_request', message: 'date must be YYYY-MM-DD' } };
  }
  const date: DateText = dateParam;
  const tz = s.def.timezone;
  const today = dateOf(options.now, tz);
  const offset = daysBetween(today, date);
  const range = options.history
    ? historyRange
    : { ...programmeRange, to: radio.options.planDays ?? PLAN_DAYS };
  if (offset < range.from || offset > range.to) {
    return {
      status: 404,
      body: {
        error: 'not_found',
        message: `no ${options.history ? 'history' : 'programme'} is published for ${date}`,
      },
    };
  }
  const body: JsonObject = {
    station: s.def.slug,
    date,
    timezone: tz,
    starts_at: isoUtc(midnight(date, tz)),
    ends_at: isoUtc(midnight(addDays(date, 1), tz)),
    server_at: isoUtc(options.now),
    items: [],
  };
  const parts = radio.onAir(s);
  if (!parts) return { status: 200, body };
  const plan = parts.schedule.day(date);
  const items = options.history ? plan.items.filter((a) => a.start <= options.now) : plan.items;
  body.items = items.map((a) =>
    entryJson(radio, parts.schedule, a, { now: options.now, history: options.history }),
  );
  return { status: 200, body };
}
