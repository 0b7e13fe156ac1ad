import { en, type TranslationKey } from './en';
import { builtInTables, loadTable, loadableLanguages } from './language_tables';

export type TranslationValues = Readonly<Record<string, string | number>>;

const _tables: Record<string, Readonly<Record<string, string>>> = { en, ...builtInTables };
const _loading = new Map<string, Promise<void>>();

/** The tables at hand, by language code; English always, the others once loaded. */
export const translations: Readonly<Record<string, Readonly<Record<string, string>>>> = _tables;

/** Whether the language's texts are at hand (a language the app does not speak counts as so). */
export function translationsLoaded(language: string): boolean {
  return _has(_tables, language) || !loadableLanguages.includes(language);
}

/**
 * Makes the language's texts ready. A language whose table is not part of the build is fetched
 * once; a failed fetch rejects and is tried afresh by the next call.
 */
export function loadTranslations(language: string): Promise<void> {
  if (translationsLoaded(language)) return Promise.resolve();
  let loading = _loading.get(language);
  if (loading === undefined) {
    loading = loadTable(language).then(
      (table) => {
        _loading.delete(language);
        _tables[language] = table ?? {};
      },
      (error: unknown) => {
        _loading.delete(language);
        throw error;
      },
    );
    _loading.set(language, loading);
  }
  return loading;
}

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
