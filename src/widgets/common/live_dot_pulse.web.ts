import { createElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PULSE_MS } from './live_dot_timing';

// In the browser the toolkit's animations run in JavaScript on every frame; a CSS animation of the
// opacity alone is run by the compositor and costs the page nothing while it pulses.
// react-native-web writes keyframes only for styles made by StyleSheet.create; in an inline style
// it drops them, and the dot stood still.
const styles = StyleSheet.create({
  pulse: {
    animationKeyframes: [
      { '0%': { opacity: 1 }, '50%': { opacity: 0.35 }, '100%': { opacity: 1 } },
    ],
    animationDuration: `${2 * PULSE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** The dot, its opacity pulsing while `pulsing`. */
export function PulsingDot({ pulsing, style }: { pulsing: boolean; style: ViewStyle }) {
  return createElement(View, {
    testID: 'live-dot',
    accessible: false,
    importantForAccessibility: 'no',
    style: pulsing ? [style, styles.pulse] : style,
  });
}

/** Set on the root element while the page is hidden. */
export const AWAY_ATTRIBUTE = 'data-away';

/**
 * Holds every CSS animation of the page still while the page is hidden, without redrawing a view:
 * a browser that still draws a page it does not show (some do, for a page playing audio) would
 * wake its main thread a few times a second for the pulse that nobody sees.
 */
export function holdAnimationsWhileAway(page: Document): () => void {
  const style = page.createElement('style');
  style.textContent = `html[${AWAY_ATTRIBUTE}] * { animation-play-state: paused !important; }`;
  page.head.appendChild(style);
  const mark = () =>
    page.documentElement.toggleAttribute(AWAY_ATTRIBUTE, page.visibilityState === 'hidden');
  page.addEventListener('visibilitychange', mark);
  mark();
  return () => {
    page.removeEventListener('visibilitychange', mark);
    page.documentElement.removeAttribute(AWAY_ATTRIBUTE);
    style.remove();
  };
}

if (typeof document !== 'undefined') holdAnimationsWhileAway(document);
