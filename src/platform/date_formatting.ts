import { supportedLocales } from '../core/l10n';

/**
 * Makes sure the engine formats dates in every interface language before the first screen asks,
 * so a build without locale data fails at start-up, not in the middle of the programme screen.
 */
export async function loadDateFormatting(): Promise<void> {
  for (const code of supportedLocales) {
    new Intl.DateTimeFormat(code, { weekday: 'long', hour: 'numeric', minute: '2-digit' }).format(
      new Date(0),
    );
  }
}
