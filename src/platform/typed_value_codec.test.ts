/*
 * Checks the tagged text form in both directions, then its refusal of damaged text and its
 * filtering of storage keys. The round-trip table pins the exact text as well, since values
 * already stored must stay readable.
 */
import type { StoredValue } from './ports';
import { KEY_PREFIX, decodeEntries, decodeValue, encodeValue } from './typed_value_codec';

describe('typed value codec', () => {
  test.each<[StoredValue, string]>([
    [{ type: 'string', value: 'sk' }, 's:sk'],
    [{ type: 'string', value: '' }, 's:'],
    [{ type: 'string', value: 'a:b\nc' }, 's:a:b\nc'],
    [{ type: 'bool', value: true }, 'b:true'],
    [{ type: 'bool', value: false }, 'b:false'],
    [{ type: 'int', value: 42 }, 'i:42'],
    [{ type: 'int', value: -7 }, 'i:-7'],
    [{ type: 'double', value: 1.5 }, 'd:1.5'],
    [{ type: 'double', value: 1 }, 'd:1'],
    [{ type: 'double', value: 1e-7 }, 'd:1e-7'],
    [{ type: 'double', value: -Infinity }, 'd:-Infinity'],
  ])('%j is written as %j and read back', (stored, text) => {
    expect(encodeValue(stored)).toBe(text);
    expect(decodeValue(text)).toEqual(stored);
  });

  test('NaN survives the round trip', () => {
    // Jest's toEqual takes NaN as equal to NaN, which === would not.
    expect(decodeValue(encodeValue({ type: 'double', value: NaN }))).toEqual({
      type: 'double',
      value: NaN,
    });
  });

  // The twenty nines pass the digit pattern but exceed the exact integer range. Number would read
  // '0x10' as 16, so the decimal pattern has to refuse it.
  test.each([
    null,
    '',
    's',
    'x:1',
    '42',
    'b:yes',
    'b:',
    'i:',
    'i:1.5',
    'i:12abc',
    'i:99999999999999999999',
    'd:',
    'd:abc',
    'd:1.5.2',
    'd:0x10',
    '{"a":1}',
  ])('corrupt text %j reads as absent', (text) => {
    expect(decodeValue(text)).toBeNull();
  });

  test('entries are taken only under the prefix, corrupt ones left out', () => {
    // Of four pairs one remains, with its prefix cut off.
    const entries = decodeEntries([
      [`${KEY_PREFIX}station`, 's:sk'],
      [`${KEY_PREFIX}bible`, 'i:oops'],
      [`${KEY_PREFIX}gone`, null],
      ['station', 's:other app'],
    ]);
    expect([...entries]).toEqual([['station', { type: 'string', value: 'sk' }]]);
  });
});
