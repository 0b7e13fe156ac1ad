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
  // The thumb moves every second. In a box of its own with a fixed size and contained layout (a
  // plain block, as a flexible box's child is laid out with its parent), the new place is laid
  // out inside the control alone, not through every box of the page around it.
  return createElement(
    'div',
    { style: { display: 'block', height: 40, contain: 'size layout style' } },
    createElement('input', {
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
        contain: 'size layout style',
        cursor: disabled ? 'default' : 'pointer',
      },
    }),
  );
}
