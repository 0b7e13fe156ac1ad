import { createElement, useState, type ChangeEvent } from 'react';

import { useAppTheme } from '../../../widgets/common';
import type { PositionSliderProps } from './position_slider';

/**
 * The position of the recording as the browser's own range control. The toolkit's web slider
 * lays its track out anew with every position report and has no keys; the range control only
 * moves its thumb, and takes the arrow keys, Home and End. While the thumb is held, or until the
 * next report after a move, it shows where the listener put it.
 */
export function PositionSlider({ value, max, disabled, onSeek, label }: PositionSliderProps) {
  const theme = useAppTheme();
  // Where the listener put the thumb, and the report shown when they did.
  const [moved, setMoved] = useState<{ ms: number; over: number } | null>(null);
  const [held, setHeld] = useState(false);
  const shown = moved !== null && (held || moved.over === value) ? moved.ms : value;
  return createElement('input', {
    type: 'range',
    'data-testid': 'position-slider',
    'aria-label': label,
    min: 0,
    max,
    step: 'any',
    value: shown,
    disabled,
    onPointerDown: () => setHeld(true),
    onPointerUp: () => setHeld(false),
    onPointerCancel: () => setHeld(false),
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const ms = Number(event.currentTarget.value);
      setMoved({ ms, over: value });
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
