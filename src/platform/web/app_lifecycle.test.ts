/*
 * Checks the page's visibility as a lifecycle and the browser's language list as locales. Both
 * factories take their browser object as an argument, so plain objects serve here, and null stands
 * for an environment without one.
 */
import { createAppLifecycle } from './app_lifecycle';
import { createLocales } from './locales';

/**
 * A real EventTarget carries the events, while visibilityState stays writable. Changing it fires
 * nothing, so each test dispatches the event itself.
 */
function page(visibilityState: DocumentVisibilityState) {
  const target = new EventTarget();
  return Object.assign(target, { visibilityState });
}

describe('web lifecycle', () => {
  test('follows the page visibility until unsubscribed', () => {
    const doc = page('visible');
    const lifecycle = createAppLifecycle(doc);
    const seen: string[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    expect(lifecycle.state).toBe('resumed');
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('hidden');
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The third event comes after this and must leave `seen` at two entries.
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['hidden', 'resumed']);
  });

  test('without a document the app counts as in the foreground', () => {
    const lifecycle = createAppLifecycle(null);
    expect(lifecycle.state).toBe('resumed');
    expect(() => lifecycle.subscribe(() => {})()).not.toThrow();
  });
});

describe('web locales', () => {
  // The single language counts only when the list is empty: 'sk-SK' then gives 'sk'. 'EN_gb' shows
  // that case and an underscore are tolerated.
  test.each([
    [['cs-CZ', 'en-US'], 'en', ['cs', 'en']],
    [[], 'sk-SK', ['sk']],
    [['EN_gb'], 'en', ['en']],
  ])('languages %p (language %p) give %p', (languages, language, codes) => {
    const locales = createLocales({ languages, language }).preferredLocales();
    expect(locales.map((l) => l.languageCode)).toEqual(codes);
    expect(locales[0].languageTag).toBe(languages[0] ?? language);
  });

  test('without a navigator there are no preferred locales', () => {
    expect(createLocales(null).preferredLocales()).toEqual([]);
  });
});
