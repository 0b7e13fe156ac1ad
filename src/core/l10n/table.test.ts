/*
 * Holds the Slovak and Czech tables to the English one, which sets the keys and the placeholders.
 * A gap would not fail at run time, since translate quietly falls back to English, so it has to be
 * caught here.
 */
import { cs } from './cs';
import { en } from './en';
import { sk } from './sk';

const englishKeys = Object.keys(en).sort();
/**
 * Sorted, so a translation may change the word order, but repeats are kept, so the number of uses
 * must match too. '{title} — {station}' gives ['{station}', '{title}'].
 */
const placeholders = (text: string) => [...text.matchAll(/\{[^{}]*\}/g)].map((m) => m[0]).sort();

describe('translation table', () => {
  test('has every key of the interface, and the clipboard message of the web share', () => {
    // The count is exact: adding or removing a key means changing it here as well.
    expect(englishKeys).toHaveLength(170);
    for (const key of englishKeys) expect(key).toMatch(/^[a-z]+(\.[a-z0-9_]+)+$/);
  });

  describe.each([
    ['sk', sk as Record<string, string>],
    ['cs', cs as Record<string, string>],
  ])('%s', (_, table) => {
    test('has exactly the English keys', () => {
      expect(Object.keys(table).sort()).toEqual(englishKeys);
    });

    test('keeps the placeholders of every English text', () => {
      const mismatched = englishKeys.filter(
        (key) =>
          placeholders(table[key]).join() !== placeholders(en[key as keyof typeof en]).join(),
      );
      expect(mismatched).toEqual([]);
    });

    // An empty text counts as found, so translate would show a blank instead of falling back to
    // English.
    test('has no empty text', () => {
      const empty = englishKeys.filter((key) => table[key].trim() === '');
      expect(empty).toEqual([]);
    });
  });

  // A new placeholder name must be added to this list, and callers must pass a value under the
  // same name.
  test('uses only the known placeholders', () => {
    const used = new Set(Object.values(en).flatMap(placeholders));
    expect([...used].sort()).toEqual(['{bible}', '{n}', '{station}', '{time}', '{title}']);
  });

  test.each([
    ['sleep.minutes', '{n} minút', '{n} minut'],
    ['programme.songs', 'Piesne: {n}', 'Písně: {n}'],
    [
      'listen.first_scripture_at',
      'Prvé miesto z Písma zaznie v čase {time}.',
      'První místo z Písma zazní v čase {time}.',
    ],
    ['saved.at', 'Na {time}', 'Na {time}'],
    ['share.now', '{title} — {station}', '{title} — {station}'],
    ['reminder.body', 'Čoskoro na stanici {station}', 'Brzy na stanici {station}'],
    ['nav.listen', 'Počúvať', 'Poslech'],
    ['status.live', 'Naživo', 'Živě'],
    ['more.website', 'Web Zorva', 'Web Zorva'],
  ] as const)('%s has its given Slovak and Czech texts', (key, slovak, czech) => {
    expect([sk[key], cs[key]]).toEqual([slovak, czech]);
  });
});
