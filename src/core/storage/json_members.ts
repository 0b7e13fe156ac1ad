import type { KeyValueStore } from '../../platform/ports';

/**
 * The stores keep collections as one JSON object whose member order is the collection's order.
 * `JSON.parse` and `JSON.stringify` put integer-like names (sermon ids) first in ascending order,
 * which would lose that order, so members are read and written here in the order of the text.
 */

/**
 * The members of a JSON object text in their written order, each value decoded. Throws when the
 * text is not JSON; returns null when it is JSON but not an object.
 */
export function readJsonMembers(text: string): [string, unknown][] | null {
  const whole: unknown = JSON.parse(text);
  if (whole === null || typeof whole !== 'object' || Array.isArray(whole)) return null;
  // The text is valid JSON now, so the scan below only has to find where each member lies.
  const members: [string, unknown][] = [];
  let i = skipSpace(text, 0) + 1;
  for (;;) {
    i = skipSpace(text, i);
    if (text[i] === '}') break;
    const nameEnd = endOfString(text, i);
    const name = JSON.parse(text.slice(i, nameEnd)) as string;
    i = skipSpace(text, nameEnd) + 1;
    const valueStart = skipSpace(text, i);
    const valueEnd = endOfValue(text, valueStart);
    members.push([name, JSON.parse(text.slice(valueStart, valueEnd))]);
    i = skipSpace(text, valueEnd);
    if (text[i] === ',') i++;
  }
  return members;
}

/** A JSON object text with the members in the given order. */
/**
 * The members of the collection stored under `key`: none when it is absent, not JSON or not an
 * object. Each store then reads its entries one by one and skips those it cannot read.
 */
export function storedMembers(store: KeyValueStore, key: string): [string, unknown][] {
  const text = store.getString(key);
  if (text === null) return [];
  try {
    return readJsonMembers(text) ?? [];
  } catch {
    return [];
  }
}

export function writeJsonMembers(members: readonly (readonly [string, unknown])[]): string {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  return i;
}

/** Index just after the string literal that starts at i. */
function endOfString(text: string, i: number): number {
  i++;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** Index just after the JSON value that starts at i. */
function endOfValue(text: string, i: number): number {
  const first = text[i];
  if (first === '"') return endOfString(text, i);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (;;) {
      const c = text[i];
      if (c === '"') {
        i = endOfString(text, i);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
      i++;
    }
  }
  // A number, true, false or null runs up to the next separator.
  while (i < text.length && !',}] \t\n\r'.includes(text[i])) i++;
  return i;
}
