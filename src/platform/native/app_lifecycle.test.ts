/*
 * Checks the lifecycle adapter against a hand-made AppState object, and the locale adapter against
 * a fixed list of languages. No real device state is read, because both factories take their
 * source as an argument.
 */
import type { AppStateStatus } from 'react-native';

import { createAppLifecycle } from './app_lifecycle';
import { createLocales } from './locales';

describe('native lifecycle', () => {
  test.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', 'inactive'],
  ] as const)('AppState %s is %s', (status, state) => {
    // `state` reads `currentState` directly, so the listener mock is just there to satisfy the
    // type.
    const lifecycle = createAppLifecycle({
      currentState: status,
      addEventListener: jest.fn(),
    });
    expect(lifecycle.state).toBe(state);
  });

  test('reports every change and removes its subscription', () => {
    let onChange: (status: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    const lifecycle = createAppLifecycle({
      currentState: 'active',
      addEventListener: ((_: string, fn: (status: AppStateStatus) => void) => {
        // Keeps the adapter's own callback, so the test can play the part of the system by calling
        // it.
        onChange = fn;
        return { remove };
      }) as never,
    });
    const seen: string[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    onChange('background');
    onChange('active');
    stop();
    // The initial 'active' is absent: subscribing reports changes, not the current state.
    expect(seen).toEqual(['paused', 'resumed']);
    expect(remove).toHaveBeenCalled();
  });
});

describe('native locales', () => {
  test('the device languages in order, with a code even when the system gives none', () => {
    const locales = createLocales(
      () =>
        [
          { languageTag: 'cs-CZ', languageCode: 'cs' },
          { languageTag: 'en-GB', languageCode: null },
        ] as never,
    );
    // The second entry comes with a null code and is expected to carry 'en', the language part of
    // its tag 'en-GB'.
    expect(locales.preferredLocales()).toEqual([
      { languageTag: 'cs-CZ', languageCode: 'cs' },
      { languageTag: 'en-GB', languageCode: 'en' },
    ]);
  });
});
