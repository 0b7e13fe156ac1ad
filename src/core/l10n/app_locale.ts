import { Listenable } from '../listenable';
import type { TranslationKey } from './en';
import { translate, type TranslationValues } from './translate';

export type LocaleCode = 'en' | 'sk' | 'cs';
/** The interface languages, in the order the app offers them; the first is the fallback. */
export const supportedLocales = ['en', 'sk', 'cs'] as const;

/**
 * The interface language: the listener's choice when there is one, otherwise the first of the
 * device's languages that the app speaks, otherwise English. Codes may carry a region or script
 * ("sk-SK", "cs_CZ", "zh-Hant-TW"); only the language part counts.
 */
export function resolveLocale(
  settingCode: string | null,
  deviceLanguageCodes: readonly string[],
): LocaleCode {
  const setting = settingCode?.trim() ?? '';
  // A stored choice decides even when the app does not speak it, as the device's list then has no say.
  const candidates = setting !== '' ? [setting] : deviceLanguageCodes;
  for (const code of candidates) {
    const language = _languagePart(code);
    const supported = supportedLocales.find((locale) => locale === language);
    if (supported !== undefined) return supported;
  }
  return supportedLocales[0];
}

function _languagePart(code: string): string {
  return code.trim().split(/[-_]/)[0].toLowerCase();
}

/**
 * The app's current interface language, which views follow. Start-up makes the one the views look
 * up; the root view keeps it up to date.
 */
export class AppLocale extends Listenable {
  constructor(private _code: LocaleCode = supportedLocales[0]) {
    super();
  }

  get code(): LocaleCode {
    return this._code;
  }

  set code(code: LocaleCode) {
    if (code === this._code) return;
    this._code = code;
    this.notifyListeners();
  }

  /** The text of the key in the current language; views use `useT`, so they follow changes. */
  t(key: TranslationKey | string, values?: TranslationValues): string {
    return translate(this._code, key, values);
  }
}
