/**
 * @jest-environment jsdom
 */
import { AWAY_ATTRIBUTE, holdAnimationsWhileAway } from './live_dot_pulse.web';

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
