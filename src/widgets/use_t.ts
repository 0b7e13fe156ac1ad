import { useCallback } from 'react';

import { AppLocale, translate, type TranslationValues } from '../core/l10n';
import { useService } from './scope';

/** Takes any text as key: keys made from data ("saved.filter." + a filter) need no cast. */
export type Translate = (key: string, values?: TranslationValues) => string;

/**
 * The translation call of a view: the view rebuilds when the app's language changes, and the
 * returned function is a new one then, so memoised children that take it rebuild too.
 */
export function useT(): Translate {
  const code = useService(AppLocale).code;
  return useCallback<Translate>((key, values) => translate(code, key, values), [code]);
}
