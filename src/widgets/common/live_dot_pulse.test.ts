/**
 * @jest-environment jsdom
 */
import {
  AWAY_ATTRIBUTE,
  holdAnimationsWhileAway,
  pulse,
  pulseKeyframes,
} from './live_dot_pulse.web';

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

test('the pulse goes from full to faint and back in held steps, ten a second', () => {
  const frames = pulseKeyframes(1400, 10);
  // 14 steps each way, and the last frame closes the turn where it began.
  expect(frames).toHaveLength(29);
  expect(frames.every((f) => f.easing === 'steps(1, end)')).toBe(true);
  const opacities = frames.map((f) => f.opacity as number);
  expect(opacities[0]).toBe(1);
  expect(opacities[14]).toBe(0.35);
  expect(opacities[28]).toBe(1);
  expect(frames.map((f) => f.offset)).toEqual(frames.map((_, i) => i / 28));
  for (let i = 1; i <= 14; i++) {
    expect(opacities[i]).toBeLessThan(opacities[i - 1]);
    // The way back mirrors the way down.
    expect(opacities[28 - i]).toBe(opacities[i]);
  }
  // Eased: the steps are smallest at the ends and largest in the middle, and none is large.
  expect(opacities[0] - opacities[1]).toBeLessThan(opacities[7] - opacities[8]);
  for (let i = 1; i <= 14; i++) expect(opacities[i - 1] - opacities[i]).toBeLessThan(0.08);
  expect(pulseKeyframes(50, 10)).toHaveLength(3);
});
