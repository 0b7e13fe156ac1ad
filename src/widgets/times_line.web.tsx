import { createElement, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useAppTheme } from './common/app_theme';
import { type FaceStyle, TimesFace } from './times_face';
import type { TimesLineProps } from './times_line';

/**
 * The browser's line of two times: a canvas that the times are drawn on as they change, without
 * the page being laid out again (see `TimesFace`). Screen readers read both from its label.
 */
export function TimesLine({
  source,
  read,
  variant,
  color,
  letterSpacing,
  fontWeight,
}: TimesLineProps) {
  const font = useAppTheme().fonts[variant];
  const [element, setElement] = useState<HTMLCanvasElement | null>(null);
  const face = useRef<TimesFace | null>(null);
  const reader = useRef(read);
  const family = font.fontFamily;
  const size = font.fontSize;
  const weight = String(fontWeight ?? font.fontWeight ?? '400');
  const spacing = letterSpacing ?? font.letterSpacing ?? 0;
  const lineHeight = font.lineHeight;
  // A new face (and a drawing afresh) only when the lettering itself changes.
  const style = useMemo<FaceStyle>(
    () => ({ family, size, weight, letterSpacing: spacing, lineHeight, color }),
    [family, size, weight, spacing, lineHeight, color],
  );

  useEffect(() => {
    if (element === null) return;
    const drawn = new TimesFace(element, style);
    face.current = drawn;
    const show = () => drawn.show(reader.current());
    show();
    source.addListener(show);
    // The width comes from the observer, so that drawing never asks the page for a layout.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            drawn.resize(entries[entries.length - 1].contentRect.width);
            show();
          });
    observer?.observe(element);
    return () => {
      source.removeListener(show);
      observer?.disconnect();
      face.current = null;
    };
  }, [element, source, style]);

  // What is read may change with the view's own props (a recording's length, the item on air).
  useLayoutEffect(() => {
    reader.current = read;
    face.current?.show(read());
  });

  return createElement('canvas', {
    ref: setElement,
    role: 'img',
    style: { display: 'block', width: '100%', height: lineHeight },
  });
}
