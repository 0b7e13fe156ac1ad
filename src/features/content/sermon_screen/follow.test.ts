/*
 * Checks the rules that keep the page at the passage being heard. One `PassageFollow` per test
 * holds the index last followed, and `wantsScroll` compares against it without changing it, so the
 * calls to `followed` decide what the next question answers. The pure helpers are run over small
 * tables of cases, including the ends of the page.
 */
import { SermonDetail, Scripture } from '../../../core/models';
import { seconds } from '../../../core/time';
import { PassageFollow, easeOutCubic, focusIndex, followOffset } from './follow';

/**
 * Two passages, index 0 at 60 s and index 1 at 200 s; `focusIndex` compares starts for equality,
 * so 201 s finds neither.
 */
const sermon = new SermonDetail({
  id: 1,
  scriptures: [60, 200].map((s) => new Scripture({ reference: `at ${s}`, start: seconds(s) })),
});

describe('the scroll-once rule', () => {
  test('scrolls to a new passage once, and again only for the next one', () => {
    const follow = new PassageFollow();
    expect(follow.wantsScroll(null, true)).toBe(false);
    expect(follow.wantsScroll(0, true)).toBe(true);
    follow.followed(0);
    expect(follow.wantsScroll(0, true)).toBe(false);
    expect(follow.wantsScroll(1, true)).toBe(true);
  });

  test('with following off nothing is wanted, and turning it on catches up', () => {
    const follow = new PassageFollow();
    follow.followed(0);
    expect(follow.wantsScroll(1, false)).toBe(false);
    expect(follow.wantsScroll(1, true)).toBe(true);
  });

  test('a tapped passage counts as followed', () => {
    const follow = new PassageFollow();
    follow.followed(1);
    expect(follow.wantsScroll(1, true)).toBe(false);
  });
});

test.each([
  ['a passage start', seconds(200), 1],
  ['a time a second off', seconds(201), null],
  ['no focus', null, null],
])('focus at %s', (_, focus, expected) => {
  expect(focusIndex(sermon, focus)).toBe(expected);
});

// Wanted offsets are 1000 - 180 = 820, 100 - 180 = -80 raised to 0, and 1900 - 180 = 1720 cut to
// 2000 - 600 = 1400.
test.each([
  ['in the middle of the page', 1000, 820],
  ['near the top, as far as the top allows', 100, 0],
  ['near the end, as far as the end allows', 1900, 1400],
])('a row %s', (_, rowTop, offset) => {
  // A window 600 tall over 2 000 of page: the row's top stands 180 down.
  expect(followOffset(rowTop, 600, 2000)).toBe(offset);
});

test('the scroll eases out', () => {
  expect(easeOutCubic(0)).toBe(0);
  expect(easeOutCubic(1)).toBe(1);
  expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
});
