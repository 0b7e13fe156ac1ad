import { filledShare } from './live_progress';

describe('the bar fills in whole pixels', () => {
  test.each([
    // value, track width, share drawn
    [0.1234, 200, 0.125],
    [0.1226, 200, 0.125],
    [0.1224, 200, 0.12],
    [0, 300, 0],
    [1, 300, 1],
    [1.2, 300, 1],
    [-0.1, 300, 0],
    // Before the track is measured the share is drawn as it is.
    [0.1234, 0, 0.1234],
  ])('%p on %p px draws %p', (value, width, share) => {
    expect(filledShare(value, width)).toBeCloseTo(share, 10);
  });

  test('a 30 min item on a 300 px track is drawn again every 6 s, not every second', () => {
    const shares = Array.from({ length: 60 }, (_, s) => filledShare(s / 1800, 300));
    expect(new Set(shares).size).toBe(11);
  });
});
