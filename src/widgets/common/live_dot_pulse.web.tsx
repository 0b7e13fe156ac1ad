import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { PULSE_MS } from './live_dot_timing';

// In the browser the toolkit's animations run in JavaScript on every frame; an animation of the
// opacity alone is run by the compositor and costs the page nothing while it pulses. It is made
// with the element's own `animate` rather than as a CSS animation: React listens on the page for
// every animation event, and the browser then wakes the page's main thread for a few frames at
// each turn of an infinite CSS animation to tell it, where an animation made by script has no
// such events.
const pulseKeyframes: Keyframe[] = [
  { opacity: 1, easing: 'ease-in-out' },
  { opacity: 0.35, easing: 'ease-in-out' },
  { opacity: 1 },
];

type Animatable = { animate?: HTMLElement['animate']; ownerDocument?: Document | null };

/**
 * Pulses `target` until the returned stop is called, held still while its page is hidden (a
 * browser that still draws a page it does not show, as some do for a page playing audio, would
 * otherwise keep drawing the pulse that nobody sees).
 */
export function pulse(target: Animatable): () => void {
  const page = target.ownerDocument;
  if (typeof target.animate !== 'function' || page == null) return () => {};
  const animation = target.animate(pulseKeyframes, {
    duration: 2 * PULSE_MS,
    iterations: Infinity,
  });
  const follow = () => {
    if (page.visibilityState === 'hidden') animation.pause();
    else animation.play();
  };
  follow();
  page.addEventListener('visibilitychange', follow);
  return () => {
    page.removeEventListener('visibilitychange', follow);
    animation.cancel();
  };
}

/** The dot, its opacity pulsing while `pulsing`. */
export function PulsingDot({ pulsing, style }: { pulsing: boolean; style: ViewStyle }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const target = ref.current as unknown as Animatable | null;
    if (!pulsing || target === null) return;
    return pulse(target);
  }, [pulsing]);
  return (
    <View
      ref={ref}
      testID="live-dot"
      accessible={false}
      importantForAccessibility="no"
      style={style}
    />
  );
}

/** Set on the root element while the page is hidden. */
export const AWAY_ATTRIBUTE = 'data-away';

/**
 * Holds every CSS animation of the page still while the page is hidden, without redrawing a view
 * (a spinner's turn, say), for the same reason as the pulse.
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
