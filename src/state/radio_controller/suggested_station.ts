import type { StationState } from '../../core/models';
import type { Locales } from '../../platform/ports';

/** Czech is "cs"; some devices and stations still say "cz". */
function languageKey(code: string): string {
  const lower = code.toLowerCase();
  return lower === 'cz' ? 'cs' : lower;
}

/**
 * The station a new listener most likely wants: the first in the list whose language is one of
 * the device's languages, in the device's order, with Slovak as the last resort; else the first.
 */
export function suggestedStation(
  stations: readonly StationState[],
  preferredLanguages: readonly string[],
): StationState | null {
  if (stations.length === 0) return null;
  for (const code of [...preferredLanguages.map(languageKey), 'sk']) {
    const match = stations.find((s) => languageKey(s.language) === code);
    if (match !== undefined) return match;
  }
  return stations[0];
}

/** The language codes of the device's preferred locales, in their order. */
export function languagesOf(locales: Locales): string[] {
  return locales.preferredLocales().map((l) => l.languageCode);
}
