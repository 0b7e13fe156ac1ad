import type { StoredValue } from './ports';

/**
 * The text form both persistent stores write: a one-letter type tag, a colon and the payload
 * ("s:text", "b:true", "i:42", "d:1.5"). The platforms keep only text, and without the tag a stored
 * "42" could not tell an integer setting from a text one after a restart.
 */

/** Every key the app writes is kept under this prefix, so other data in the same storage is left alone. */
export const KEY_PREFIX = 'zorva:';

const INT_TEXT = /^-?\d+$/;
const DOUBLE_TEXT = /^-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

export function encodeValue(stored: StoredValue): string {
  switch (stored.type) {
    case 'string':
      return `s:${stored.value}`;
    case 'bool':
      return `b:${stored.value ? 'true' : 'false'}`;
    case 'int':
      return `i:${String(stored.value)}`;
    case 'double':
      return `d:${String(stored.value)}`;
  }
}

/** The value a stored text stands for, or null when it is not one this codec wrote. */
export function decodeValue(text: string | null): StoredValue | null {
  if (text === null || text.length < 2 || text[1] !== ':') return null;
  const payload = text.slice(2);
  switch (text[0]) {
    case 's':
      return { type: 'string', value: payload };
    case 'b':
      if (payload === 'true') return { type: 'bool', value: true };
      if (payload === 'false') return { type: 'bool', value: false };
      return null;
    case 'i': {
      if (!INT_TEXT.test(payload)) return null;
      const value = Number(payload);
      return Number.isSafeInteger(value) ? { type: 'int', value } : null;
    }
    case 'd':
      return decodeDouble(payload);
    default:
      return null;
  }
}

function decodeDouble(payload: string): StoredValue | null {
  if (payload === 'NaN') return { type: 'double', value: NaN };
  if (payload === 'Infinity') return { type: 'double', value: Infinity };
  if (payload === '-Infinity') return { type: 'double', value: -Infinity };
  if (!DOUBLE_TEXT.test(payload)) return null;
  return { type: 'double', value: Number(payload) };
}

/**
 * Why a value cannot be stored, or null when it can. An integer setting must come back as the same
 * integer, so fractions and numbers beyond exact integer range are refused rather than rounded.
 */
export function invalidValue(stored: StoredValue): string | null {
  if (stored.type === 'int' && !Number.isSafeInteger(stored.value)) {
    return `Not an integer that can be stored exactly: ${String(stored.value)}`;
  }
  return null;
}

interface ValueOfType {
  string: string;
  bool: boolean;
  int: number;
  double: number;
}

/** The value of the wanted type, or null when absent or of another type. */
export function valueOfType<T extends StoredValue['type']>(
  stored: StoredValue | null | undefined,
  type: T,
): ValueOfType[T] | null {
  if (stored === null || stored === undefined || stored.type !== type) return null;
  return stored.value as ValueOfType[T];
}

/** The entries of the app found in a storage's key and text pairs; corrupt ones are left out as absent. */
export function decodeEntries(
  pairs: readonly (readonly [string, string | null])[],
): Map<string, StoredValue> {
  const values = new Map<string, StoredValue>();
  for (const [storageKey, text] of pairs) {
    if (!storageKey.startsWith(KEY_PREFIX)) continue;
    const stored = decodeValue(text);
    if (stored !== null) values.set(storageKey.slice(KEY_PREFIX.length), stored);
  }
  return values;
}
