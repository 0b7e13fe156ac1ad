import { type Instant, parseIso } from '../time';

/** A decoded JSON object. Readers take `unknown` values out of it and never trust their type. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decimal integer with an optional sign; the surrounding white space is forgiven. */
export function parseInteger(text: string): number | null {
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  return m === null ? null : Number(m[1]) + 0;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Text, trimmed; absent, null and text that trims to nothing give null. */
export function readString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** A number's integer part (toward zero), or the integer written in the value's text form. */
export function readInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  return parseInteger(textForm(value));
}

/** An ISO 8601 text as an instant; the text is taken as it is, not trimmed. */
export function readTime(value: unknown): Instant | null {
  if (typeof value !== 'string' || value === '') return null;
  return parseIso(value);
}

/** Only the JSON value true is true: "true" as text is a mistake of the sender, not a yes. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** Arrays that may be sent as null; any other value is a broken answer. */
export function readList(value: unknown, what: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** Groups of members that may be sent as null; any other value is a broken answer. */
export function readGroup(value: unknown, what: string): JsonObject {
  if (value === null || value === undefined) return {};
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}
