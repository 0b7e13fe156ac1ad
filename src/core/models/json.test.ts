/*
 * Pins down the scalar readers that the records are built on: what each accepts, what it converts
 * and what it turns into null or unknown. The tables matter because the readers differ in
 * strictness, notably about surrounding white space.
 */
import { readInt, readString, readTime } from './json';
import { readContentKind } from './content_kind';

describe('readString', () => {
  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['  Ján  ', 'Ján'],
    [7, '7'],
    [7.5, '7.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('%p gives %p', (value, expected) => expect(readString(value)).toBe(expected));
});

describe('readInt', () => {
  // A number is cut toward zero, but text must be a whole integer, so 12.9 gives 12 while "12.5"
  // gives null. For -0.5 the expected 0 is strict: toBe tells -0 from 0.
  test.each([
    [null, null],
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['12', 12],
    [' -3 ', -3],
    ['+4', 4],
    ['12.5', null],
    ['twelve', null],
    ['', null],
    [true, null],
    [[1], null],
  ])('%p gives %p', (value, expected) => expect(readInt(value)).toBe(expected));
});

describe('readTime', () => {
  // Months count from zero in Date.UTC, so 2 is March. The last three digits of the fraction, 456,
  // are added as microseconds.
  const utc = Date.UTC(2025, 2, 7, 10, 0, 0, 123) * 1000 + 456;
  test.each([
    ['2025-03-07T10:00:00.123456Z', utc],
    ['2025-03-07T11:00:00.123456+01:00', utc],
    [' 2025-03-07T10:00:00Z', null],
    ['', null],
    ['soon', null],
    [1741341600000, null],
    [null, null],
  ])('%p gives %p', (value, expected) => expect(readTime(value)).toBe(expected));
});

describe('readContentKind', () => {
  test.each([
    ['sermon', 'sermon'],
    ['song', 'song'],
    ['audiobook', 'audiobook'],
    ['Sermon', 'unknown'],
    [' song', 'unknown'],
    [null, 'unknown'],
    [3, 'unknown'],
  ])('%p gives %p', (value, expected) => expect(readContentKind(value)).toBe(expected));
});
