/**
 * @jest-environment jsdom
 */
import { AWAY_ATTRIBUTE, holdAnimationsWhileAway, pulse } from './live_dot_pulse.web';

function showPage(visibility: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('the page holds its CSS animations still exactly while it is hidden', () => {
  // The module holds them from the page's start; a second hold is what this test takes apart.
  const release = holdAnimationsWhileAway(document);
  const away = () => document.documentElement.hasAttribute(AWAY_ATTRIBUTE);
  const rules = Array.from(document.querySelectorAll('style')).map((s) => s.textContent);
  expect(rules).toContain(`html[${AWAY_ATTRIBUTE}] * { animation-play-state: paused !important; }`);
  expect(away()).toBe(false);

  showPage('hidden');
  expect(away()).toBe(true);
  showPage('visible');
  expect(away()).toBe(false);

  release();
  showPage('hidden');
  // The module's own hold still marks the page.
  expect(away()).toBe(true);
  showPage('visible');
});

test('the pulse runs without end, held while the page is hidden, and goes when stopped', () => {
  const animation = { play: jest.fn(), pause: jest.fn(), cancel: jest.fn() };
  const animate = jest.fn(() => animation);
  const stop = pulse({ animate, ownerDocument: document } as never);
  expect(animate).toHaveBeenCalledWith(
    expect.arrayContaining([expect.objectContaining({ opacity: 0.35 })]),
    expect.objectContaining({ iterations: Infinity }),
  );
  showPage('hidden');
  expect(animation.pause).toHaveBeenCalledTimes(1);
  showPage('visible');
  expect(animation.play).toHaveBeenCalledTimes(2);

  stop();
  expect(animation.cancel).toHaveBeenCalled();
  showPage('hidden');
  expect(animation.pause).toHaveBeenCalledTimes(1);
  showPage('visible');
  // Where elements cannot animate (an old browser), the dot only stands still.
  expect(pulse({ ownerDocument: document })).toEqual(expect.any(Function));
});
