/** Each language named in its own language, for station languages and the language setting. */
const _names: Readonly<Record<string, string>> = {
  sk: 'Slovenčina',
  cs: 'Čeština',
  cz: 'Čeština',
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  pl: 'Polski',
  ro: 'Română',
  es: 'Español',
  hu: 'Magyar',
  uk: 'Українська',
  ru: 'Русский',
  it: 'Italiano',
  pt: 'Português',
  lg: 'Luganda',
  sw: 'Kiswahili',
};

/** The language's own name; else the fallback (a station's name), else the code in upper case. */
export function languageName(code: string, options: { fallback?: string | null } = {}): string {
  const lower = code.toLowerCase();
  if (_has(_names, lower)) return _names[lower];
  return options.fallback ?? code.toUpperCase();
}

// Own keys only, so "constructor" or "toString" never reads as a text of the table.
function _has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}
