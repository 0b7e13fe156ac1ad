import { useCallback } from 'react';

import { appLocale, translate, type TranslationValues } from '../core/l10n';
import { useListenable } from './scope';

/** Takes any text as key: keys made from data ("saved.filter." + a filter) need no cast. */
export type Translate = (key: string, values?: TranslationValues) => string;

/**
 * The translation call of a view: the view rebuilds when the app's language changes, and the
 * returned function is a new one then, so memoised children that take it rebuild too.
 */
export function useT(): Translate {
  useListenable(appLocale);
  const code = appLocale.code;
  return useCallback<Translate>((key, values) => translate(code, key, values), [code]);
}
