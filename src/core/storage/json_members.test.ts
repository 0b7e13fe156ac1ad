/*
 * Checks that JSON object members are read and written in the order of the text, where JSON.parse
 * alone would list integer-like names such as "3" before "20".
 */
import { readJsonMembers, writeJsonMembers } from './json_members';

describe('object members in written order', () => {
  test('integer-like names keep their order both ways', () => {
    const text = writeJsonMembers([
      ['20', { a: 1 }],
      ['3', null],
    ]);
    expect(text).toBe('{"20":{"a":1},"3":null}');
    expect(readJsonMembers(text)).toEqual([
      ['20', { a: 1 }],
      ['3', null],
    ]);
  });

  test('strings with brackets, quotes and escapes, nested values and spacing', () => {
    // The name and the first string hold closing brackets, a comma and escaped quotes or
    // backslashes, which must not end a member early.
    const text = ' { "b\\"}" : "x,}]\\\\" , "9": [1, {"c": [true]}], "1" :-2.5e3 ,"k":false } ';
    expect(readJsonMembers(text)).toEqual([
      ['b"}', 'x,}]\\'],
      ['9', [1, { c: [true] }]],
      ['1', -2500],
      ['k', false],
    ]);
  });

  test.each([['[1]'], ['"text"'], ['null'], ['{}']])('%s has no members', (text) => {
    expect(readJsonMembers(text) ?? []).toEqual([]);
  });

  test('text that is not JSON throws', () => {
    expect(() => readJsonMembers('{"a":')).toThrow(SyntaxError);
  });
});
