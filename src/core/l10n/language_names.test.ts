/*
 * Checks the order of choice in languageName: the table whatever the letter case, then the
 * fallback, then the code in capitals, with "constructor" proving that inherited members are not
 * names.
 */
import { languageName } from './language_names';

describe('languageName', () => {
  test.each([
    ['sk', {}, 'Slovenčina'],
    ['SK', {}, 'Slovenčina'],
    ['cz', {}, 'Čeština'],
    ['uk', { fallback: 'Zorva UA' }, 'Українська'],
    ['xx', { fallback: 'Radio Zorva Kampala' }, 'Radio Zorva Kampala'],
    ['xx', {}, 'XX'],
    ['xx', { fallback: null }, 'XX'],
    ['constructor', {}, 'CONSTRUCTOR'],
  ])('%j with %j gives %j', (code, options, name) => {
    expect(languageName(code, options)).toBe(name);
  });
});
