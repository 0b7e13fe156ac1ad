import { useMemo } from 'react';

import { AppLocale, type LocaleCode } from '../../core/l10n';
import { AppNavigator } from '../navigator';
import { useService, useServiceLookup, type ServiceType } from '../scope';
import { useT, type Translate } from '../use_t';
import { DeviceServices } from './device';
import { MessageArea } from './message_area';
import { useMessages } from './message_host';

export type { Translate };

/** The interface language; the calling view rebuilds when it changes. */
export function useLanguageCode(): LocaleCode {
  return useService(AppLocale).code;
}

/**
 * What the shared operations (`formatTime`, `openLink`, `toggleBookmark`, `openContent`, ...)
 * need of the view that calls them: its texts, its language, its message area, the shared objects
 * and the navigator. A view takes it once with `useViewContext()` and passes it on, so handlers
 * need no hooks of their own.
 */
export interface ViewContext {
  t: Translate;
  languageCode: LocaleCode;
  use24HourClock: boolean;
  messages: MessageArea;
  lookup: <T>(type: ServiceType<T>) => T;
  /** Opens and closes pages (`openContent` pushes through it). */
  navigator: AppNavigator;
}

export function useViewContext(): ViewContext {
  const t = useT();
  const languageCode = useLanguageCode();
  const messages = useMessages();
  const lookup = useServiceLookup();
  const use24HourClock = lookup(DeviceServices).clockFormat.uses24HourClock();
  const navigator = lookup(AppNavigator);
  return useMemo(
    () => ({ t, languageCode, use24HourClock, messages, lookup, navigator }),
    [t, languageCode, use24HourClock, messages, lookup, navigator],
  );
}
