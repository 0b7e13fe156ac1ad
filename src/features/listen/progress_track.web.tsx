import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { ProgressTrackProps } from './progress_track';

/**
 * The live item's progress on the web: the fill is scaled to the share read (in steps of a pixel,
 * see `filledShare`). No transition and no JavaScript animation: over an item of half an hour the
 * bar moves less than a pixel a second, and animating that kept the browser drawing frames all
 * the time. The fill follows `source` by itself, as the times beside it do, without a render of
 * the card: only its scale and the bar's value change in the page. Only a change between a share
 * and none (no length to measure against) is drawn again by React.
 */
export function ProgressTrack({ source, read, color, style }: ProgressTrackProps) {
  const reader = useRef(read);
  const [measured, setMeasured] = useState(() => read() !== null);
  const shownMeasured = useRef(measured);
  const [fillElement, setFillElement] = useState<HTMLElement | null>(null);
  const fill = useRef<HTMLElement | null>(null);
  const shown = useRef<number | null>(null);

  const show = useCallback(() => {
    const value = reader.current();
    if ((value !== null) !== shownMeasured.current) {
      shownMeasured.current = value !== null;
      setMeasured(value !== null);
      return;
    }
    const element = fill.current;
    const before = shown.current;
    if (value === null || element === null || value === before) return;
    shown.current = value;
    element.style.transform = `scaleX(${value})`;
    // The track around the fill is the progress bar that screen readers read; its whole percent
    // changes far less often than the fill moves, and it is set only when it does.
    const percent = Math.round(value * 100);
    if (before !== null && Math.round(before * 100) === percent) return;
    element.parentElement?.setAttribute('aria-valuenow', String(percent));
  }, []);

  // A bar just put in the page shows the share at once.
  useLayoutEffect(() => {
    fill.current = fillElement;
    shown.current = null;
    show();
  }, [fillElement, show]);

  useEffect(() => {
    source.addListener(show);
    return () => source.removeListener(show);
  }, [source, show]);

  // What is read may change with the view's own props (the item on air, the bar's width).
  useLayoutEffect(() => {
    reader.current = read;
    show();
  });

  if (!measured) return <ProgressBar indeterminate color={color} style={style} />;
  // Plain elements, so that the fill and the bar's value can be set on them directly.
  return createElement(
    'div',
    {
      style: { ...StyleSheet.flatten(style), overflow: 'hidden', position: 'relative' },
      role: 'progressbar',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
    },
    createElement('div', {
      ref: setFillElement,
      style: {
        height: '100%',
        width: '100%',
        backgroundColor: color,
        transformOrigin: 'left center',
        transform: 'scaleX(0)',
      },
    }),
  );
}
