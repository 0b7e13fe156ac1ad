import { ProgrammeItem } from '../../core/models';
import { formatIsoDate, formatIsoUtc, minutes, type Instant } from '../../core/time';

type Json = Record<string, unknown>;

let serial = 0;

/** A programme entry as the server sends it, starting at `start` and lasting `length`. */
export function entryJson(
  start: Instant,
  fields: {
    kind?: string;
    title?: string | null;
    length?: number | null;
    key?: string;
    id?: number;
    adjusted?: boolean;
    collection?: string;
  } = {},
): Json {
  const kind = fields.kind ?? 'sermon';
  const length = fields.length === undefined ? minutes(30) : fields.length;
  const id = fields.id ?? ++serial;
  const title = fields.title === undefined ? `${kind} ${id}` : fields.title;
  return {
    occurrence_key: fields.key ?? `sk-${id}`,
    kind,
    starts_at: formatIsoUtc(start),
    ...(length === null ? {} : { ends_at: formatIsoUtc(start + length) }),
    adjusted: fields.adjusted ?? false,
    ...(title === null
      ? {}
      : {
          content: {
            title,
            kind,
            ref: { type: kind, id },
            ...(fields.collection === undefined ? {} : { collection_title: fields.collection }),
          },
        }),
  };
}

/** Entries back to back from `start`, each described as [kind, title] and lasting `length`. */
export function runJson(
  start: Instant,
  items: [kind: string, title: string][],
  length = minutes(4),
): Json[] {
  return items.map(([kind, title], i) => entryJson(start + i * length, { kind, title, length }));
}

export function dayJson(day: Instant, items: Json[]): Json {
  return { date: formatIsoDate(day), items };
}

export function items(json: Json[]): ProgrammeItem[] {
  return json.map((j) => ProgrammeItem.fromJson(j));
}

/** The address the day list asks for: history before today, the programme from today on. */
export function dayUrl(base: string, slug: string, day: Instant, past: boolean): string {
  return `${base}/api/listen/v1/stations/${slug}/${past ? 'history' : 'programme'}?date=${formatIsoDate(day)}`;
}

export const songs = (n: number, from = 1): [string, string][] =>
  Array.from({ length: n }, (_, i) => ['song', `Song ${from + i}`]);
