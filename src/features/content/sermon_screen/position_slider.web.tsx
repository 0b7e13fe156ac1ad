import { createElement, useEffect, useRef, useState, type ChangeEvent } from 'react';

import { useAppTheme } from '../../../widgets/common';
import type { PositionSliderProps } from './position_slider';

/**
 * The position of the recording as the browser's own range control. The toolkit's web slider
 * lays its track out anew with every position report (four a second while a sermon plays) and
 * has no keys; the range control only moves its thumb, and takes the arrow keys, Home and End.
 * While the thumb is held, or until the next report after a move, it shows where it was taken.
 */
export function PositionSlider({ value, max, disabled, onSeek, label }: PositionSliderProps) {
  const theme = useAppTheme();
  const [moved, setMoved] = useState<number | null>(null);
  const held = useRef(false);
  useEffect(() => {
    if (!held.current) setMoved(null);
  }, [value]);
  const release = () => {
    held.current = false;
  };
  return createElement('input', {
    type: 'range',
    'data-testid': 'position-slider',
    'aria-label': label,
    min: 0,
    max,
    step: 'any',
    value: moved ?? value,
    disabled,
    onPointerDown: () => {
      held.current = true;
    },
    onPointerUp: release,
    onPointerCancel: release,
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const ms = Number(event.currentTarget.value);
      setMoved(ms);
      if (!disabled) onSeek(ms);
    },
    style: {
      display: 'block',
      boxSizing: 'border-box',
      width: '100%',
      height: 40,
      margin: 0,
      accentColor: theme.colors.primary,
      cursor: disabled ? 'default' : 'pointer',
    },
  });
}
