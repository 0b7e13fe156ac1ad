// The translation table and the app's interface language, one concern per file under l10n/.
export { en, type TranslationKey } from './l10n/en';
export {
  isTranslationKey,
  loadTranslations,
  translate,
  translations,
  translationsLoaded,
  type TranslationValues,
} from './l10n/translate';
export { languageName } from './l10n/language_names';
export { AppLocale, resolveLocale, supportedLocales, type LocaleCode } from './l10n/app_locale';
