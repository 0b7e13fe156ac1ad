/*
 * Checks the row estimate: 460 / 72 rounds up to 7, and one spare row makes 8.
 */
import { rowsToFill } from './day_list';

describe('rowsToFill', () => {
  test.each([
    ['a phone list of 460 points', 460, 1, 8],
    ['the same list at double text size', 460, 2, 5],
    ['text smaller than normal counts as normal', 460, 0.8, 8],
    ['a list not laid out yet', 0, 1, 1],
  ])('%s', (_, height, fontScale, expected) => {
    expect(rowsToFill(height, fontScale)).toBe(expected);
  });
});
