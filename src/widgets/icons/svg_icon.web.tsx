import { createElement } from 'react';

import { useIconPath, warnMissingIcon, type SvgIconProps } from './icon_name';

/**
 * An icon as an inline <svg>: drawn in the same frame as the text around it, with no font to
 * wait for. The browser's own element is lighter than react-native-svg's wrapper on the web.
 */
export function SvgIcon({ name, size, color, testID }: SvgIconProps) {
  const { d, missing } = useIconPath(name);
  if (missing) warnMissingIcon(name);
  return createElement(
    'svg',
    {
      viewBox: '0 0 24 24',
      width: size,
      height: size,
      'aria-hidden': true,
      focusable: false,
      'data-icon': name,
      'data-testid': testID ?? `icon-${name}`,
      style: { display: 'block', flexShrink: 0 },
    },
    d === null ? null : createElement('path', { d, fill: color ?? 'currentColor' }),
  );
}
