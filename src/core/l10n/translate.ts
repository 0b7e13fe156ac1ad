import { cs } from './cs';
import { en, type TranslationKey } from './en';
import { sk } from './sk';

export type TranslationValues = Readonly<Record<string, string | number>>;

/** The built-in table, by language code. */
export const translations: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en,
  sk,
  cs,
};

export function isTranslationKey(key: string): key is TranslationKey {
  return _has(en, key);
}

/**
 * The text of the key in the language, the English one when the language lacks it, or the key itself
 * when no language has it, so a missing text shows up on screen instead of an empty space.
 */
export function translate(
  language: string,
  key: TranslationKey | string,
  values: TranslationValues = {},
): string {
  let text = _lookup(language, key) ?? _lookup('en', key) ?? key;
  // One value after another, as plain text: a value may itself carry a later placeholder.
  for (const [name, value] of Object.entries(values)) {
    text = text.split(`{${name}}`).join(String(value));
  }
  return text;
}

function _lookup(language: string, key: string): string | null {
  const table = _has(translations, language) ? translations[language] : null;
  return table !== null && _has(table, key) ? table[key] : null;
}

// Own keys only, so "constructor" or "toString" never reads as a text of the table.
function _has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}
