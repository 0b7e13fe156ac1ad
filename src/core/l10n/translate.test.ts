/*
 * Follows translate through its two steps: finding the text (the language, then English, then the
 * key itself) and filling in the values in the order they are given. Calls are synchronous, so the
 * Slovak and Czech rows need their tables at hand from the start.
 */
import { isTranslationKey, translate } from './translate';

describe('translate', () => {
  test.each([
    ['en', 'sleep.minutes', { n: '15' }, '15 minutes'],
    ['sk', 'sleep.minutes', { n: '15' }, '15 minút'],
    ['cs', 'sleep.minutes', { n: 15 }, '15 minut'],
    ['en', 'share.now', { title: 'Grace', station: 'Zorva EN' }, 'Grace — on Zorva EN'],
    ['sk', 'saved.at', { time: '4:30' }, 'Na 4:30'],
    ['en', 'status.live', {}, 'Live'],
  ])('%s %s with %j gives %j', (language, key, values, text) => {
    expect(translate(language, key, values)).toBe(text);
  });

  test('fills every occurrence of a placeholder and leaves those without a value', () => {
    expect(translate('en', 'share.now', { station: 'A' })).toBe('{title} — on A');
    // With no text found, the key itself is the text, and its placeholders are still filled.
    expect(translate('xx', 'missing {n} and {n}', { n: '2' })).toBe('missing 2 and 2');
  });

  test('values are plain text, applied one after another', () => {
    // The title goes in first, giving '{station} — on {station}', and the station then fills both
    // places. '$&' stays as typed because split and join give it no special meaning, unlike a
    // replacement string.
    expect(translate('en', 'share.now', { title: '{station}', station: '$& R' })).toBe(
      '$& R — on $& R',
    );
    expect(translate('en', 'share.now', { station: '{title}', title: 'T' })).toBe('T — on T');
    // An earlier entry is not applied again to what a later one brings in.
    expect(translate('en', 'share.now', { title: 'T', station: '{title}' })).toBe('T — on {title}');
  });

  test('a language the table lacks falls back to English', () => {
    expect(translate('de', 'nav.listen')).toBe('Listen');
    expect(translate('', 'nav.listen')).toBe('Listen');
    // Language codes are matched as they are, with no change of case, so 'SK' does not find the
    // 'sk' table.
    expect(translate('SK', 'nav.listen')).toBe('Listen');
  });

  test('a key that exists nowhere gives the key itself', () => {
    expect(translate('sk', 'nav.nowhere')).toBe('nav.nowhere');
    expect(translate('sk', 'constructor')).toBe('constructor');
    // Here the inherited name stands as the language, which must not pass for a table either.
    expect(translate('toString', 'nav.listen')).toBe('Listen');
  });

  test('tells keys of the table from other text', () => {
    expect(isTranslationKey('listen.up_next')).toBe(true);
    expect(isTranslationKey('listen.nowhere')).toBe(false);
    expect(isTranslationKey('hasOwnProperty')).toBe(false);
  });
});
