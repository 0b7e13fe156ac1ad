import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { PULSE_FAINTEST, PULSE_MS } from './live_dot_timing';

// In the browser the toolkit's animations run in JavaScript on every frame; an animation of the
// opacity alone is run by the compositor and costs the page's script nothing while it pulses. It
// is made with the element's own `animate` rather than as a CSS animation: React listens on the
// page for every animation event, and the browser then wakes the page's main thread for a few
// frames at each turn of an infinite CSS animation to tell it, where an animation made by script
// has no such events.
//
// Each change of the opacity still costs the browser a composited frame, and a smooth pulse
// changes it at every refresh of the screen, 60 times a second for as long as the station plays:
// on a machine that composites in software it was half of what the browser spent on the Listen
// tab. So the pulse moves in held steps, ten a second, each a sample of the smooth ease: small
// steps on a dot of 8 pixels, the opacity changing a sixth as often, and the browser spent a
// quarter less on the Listen tab.
const STEPS_PER_SECOND = 10;

/** The pulse's keyframes, full to faint and back: held steps of an ease in and out. */
export function pulseKeyframes(oneWayMs: number, stepsPerSecond: number): Keyframe[] {
  const steps = Math.max(1, Math.round((oneWayMs / 1000) * stepsPerSecond));
  // A sine, about as gentle as the browser's own ease-in-out: at ten steps a second no step moves
  // the opacity by more than 0.08.
  const ease = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;
  return Array.from({ length: 2 * steps + 1 }, (_, i) => {
    const faint = ease(i <= steps ? i / steps : (2 * steps - i) / steps);
    return {
      opacity: Number((1 - (1 - PULSE_FAINTEST) * faint).toFixed(3)),
      offset: i / (2 * steps),
      easing: 'steps(1, end)',
    };
  });
}

const keyframes = pulseKeyframes(PULSE_MS, STEPS_PER_SECOND);

type Animatable = { animate?: HTMLElement['animate']; ownerDocument?: Document | null };

/**
 * Pulses `target` until the returned stop is called, held still while its page is hidden (a
 * browser that still draws a page it does not show, as some do for a page playing audio, would
 * otherwise keep drawing the pulse that nobody sees).
 */
export function pulse(target: Animatable): () => void {
  const page = target.ownerDocument;
  if (typeof target.animate !== 'function' || page == null) return () => {};
  const animation = target.animate(keyframes, {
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
