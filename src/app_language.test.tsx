import { act, renderHook } from '@testing-library/react-native';

import { useLanguageAtHand } from './app';
import { loadTranslations, translate, translationsLoaded, type LocaleCode } from './core/l10n';

// As on the web: only English is built in, Slovak and Czech come when asked for.
const mockPending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
const mockLoads: string[] = [];
jest.mock('./core/l10n/language_tables', () => ({
  builtInTables: {},
  loadableLanguages: ['sk', 'cs'],
  loadTable: (code: string) => {
    mockLoads.push(code);
    return new Promise((resolve, reject) => {
      mockPending.set(code, {
        resolve: () => resolve({ 'status.live': code === 'sk' ? 'Naživo' : 'Živě' }),
        reject,
      });
    });
  },
}));

async function arrive(code: string, failure: Error | null = null) {
  await act(async () => {
    const load = mockPending.get(code)!;
    mockPending.delete(code);
    if (failure === null) load.resolve();
    else load.reject(failure);
  });
}

describe('texts of a language fetched when wanted', () => {
  test('keep the language shown until the wanted one has arrived, then switch at once', async () => {
    const { result, rerender } = renderHook<LocaleCode, { wanted: LocaleCode }>(
      ({ wanted }) => useLanguageAtHand(wanted),
      {
        initialProps: { wanted: 'en' },
      },
    );
    expect(result.current).toBe('en');

    rerender({ wanted: 'sk' });
    expect(result.current).toBe('en');
    expect(translate('sk', 'status.live')).toBe('Live');
    await arrive('sk');
    expect(result.current).toBe('sk');
    expect(translate('sk', 'status.live')).toBe('Naživo');

    // A language already at hand is shown in the same render.
    rerender({ wanted: 'en' });
    expect(result.current).toBe('en');
    rerender({ wanted: 'sk' });
    expect(result.current).toBe('sk');
  });

  test('fetch each language once however often it is asked for, and again after a failure', async () => {
    mockLoads.length = 0;
    const first = loadTranslations('cs');
    const second = loadTranslations('cs');
    expect(mockLoads).toEqual(['cs']);
    const failed = Promise.all([
      expect(first).rejects.toThrow('offline'),
      expect(second).rejects.toThrow('offline'),
    ]);
    await arrive('cs', new Error('offline'));
    await failed;
    expect(translationsLoaded('cs')).toBe(false);

    const again = loadTranslations('cs');
    expect(mockLoads).toEqual(['cs', 'cs']);
    await arrive('cs');
    await again;
    expect(translationsLoaded('cs')).toBe(true);
    expect(translate('cs', 'status.live')).toBe('Živě');
  });
});
