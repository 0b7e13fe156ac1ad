/*
 * Checks that the choice of station follows the order of the device's languages before the order
 * of the list. The stations differ in slug and language, and each table row pairs a list with
 * language codes and the slug expected back.
 */
import { localInstant } from '../../core/time';
import { station } from './test_fixtures';
import { suggestedStation } from './suggested_station';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime();

beforeEach(() => {
  // Instants count microseconds while Jest's clock takes milliseconds, hence the division.
  jest.setSystemTime(localInstant(2024, 5, 1, 10, 0, 0) / 1000);
});

describe('suggested station', () => {
  const sk = station('sk', { language: 'sk' });
  const cz = station('cz', { language: 'CZ' });
  const en = station('en', { language: 'en' });
  const de = station('de', { language: 'de' });
  const fr = station('fr', { language: 'fr' });

  // In the German row no station matches `de`, so the appended `sk` finds the second station
  // instead of the list's first.
  test.each([
    ['Czech then English picks the CZ station', [sk, cz, en], ['cs', 'en'], 'cz'],
    ['a device that says cz picks the Czech station', [sk, cz, en], ['CZ'], 'cz'],
    ['English first picks English', [sk, cz, en], ['en', 'cs'], 'en'],
    ['German only falls back to Slovak', [en, sk, cz], ['de'], 'sk'],
    ['no locales falls back to Slovak', [en, sk], [], 'sk'],
    ['no station in any of those languages gives the first', [de, fr], ['cs', 'en'], 'de'],
  ])('%s', (_, list, codes, slug) => {
    expect(suggestedStation(list, codes)?.slug).toBe(slug);
  });

  test('of two stations in the same language the first in the list wins', () => {
    const sk2 = station('sk2', { language: 'SK' });
    expect(suggestedStation([en, sk2, sk], ['sk'])?.slug).toBe('sk2');
  });

  test('an empty list gives nothing', () => {
    expect(suggestedStation([], ['sk'])).toBeNull();
  });
});
