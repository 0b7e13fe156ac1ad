/*
 * Covers how a language is picked from the stored setting and the device's list, then how
 * AppLocale announces a change and translates in its current language.
 */
import { AppLocale, resolveLocale } from './app_locale';

describe('resolveLocale', () => {
  // Each row holds the stored setting, the device's languages in order of preference and the
  // expected result. A blank setting counts as none, so '  ' with ['sk'] gives 'sk'.
  test.each<[string | null, string[], string]>([
    [null, [], 'en'],
    [null, ['cs-CZ'], 'cs'],
    [null, ['de-DE'], 'en'],
    [null, ['de-DE', 'sk-SK'], 'sk'],
    [null, ['sk_SK', 'cs-CZ'], 'sk'],
    [null, ['CS'], 'cs'],
    [null, ['zh-Hant-TW', 'en-GB'], 'en'],
    ['sk', ['cs-CZ'], 'sk'],
    ['cs', [], 'cs'],
    ['en', ['sk-SK'], 'en'],
    // A stored language the app does not speak gives English, not the device's language.
    ['de', ['sk-SK'], 'en'],
    ['', ['cs-CZ'], 'cs'],
    ['  ', ['sk'], 'sk'],
  ])('setting %j on a device in %j gives %j', (setting, device, locale) => {
    expect(resolveLocale(setting, device)).toBe(locale);
  });
});

describe('AppLocale', () => {
  test('notifies only when the language changes', () => {
    const locale = new AppLocale();
    const heard = jest.fn();
    locale.addListener(heard);
    expect(locale.code).toBe('en');
    locale.code = 'en';
    expect(heard).not.toHaveBeenCalled();
    locale.code = 'cs';
    expect(locale.code).toBe('cs');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('t follows the app language', () => {
    const locale = new AppLocale();
    expect(locale.t('listen.up_next')).toBe('Up next');
    // `t` looks texts up at once and loads nothing, so the Slovak and Czech tables must already be
    // there; otherwise the English text would come back.
    locale.code = 'sk';
    expect(locale.t('sleep.minutes', { n: 15 })).toBe('15 minút');
    locale.code = 'cs';
    expect(locale.t('status.live')).toBe('Živě');
  });
});
