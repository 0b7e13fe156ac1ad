/*
 * Turns the browser's language list into the app's preferred locales, keeping its order, and gives
 * an empty list where there is no navigator.
 */
import type { Locales, PreferredLocale } from '../ports';

type LanguageSource = Pick<Navigator, 'languages' | 'language'>;

export function preferredLocaleOf(tag: string): PreferredLocale {
  // 'pt-BR' and 'pt_BR' both give the code 'pt'; the tag keeps its spelling.
  return { languageTag: tag, languageCode: tag.split(/[-_]/)[0].toLowerCase() };
}

/** The browser's languages in the listener's order of preference. */
export function createLocales(
  browser: LanguageSource | null = typeof navigator === 'undefined' ? null : navigator,
): Locales {
  return {
    preferredLocales() {
      if (browser === null) return [];
      const tags = browser.languages?.length ? browser.languages : [browser.language];
      return tags.filter((tag) => typeof tag === 'string' && tag !== '').map(preferredLocaleOf);
    },
  };
}
