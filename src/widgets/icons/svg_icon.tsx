import Svg, { Path } from 'react-native-svg';

import { useIconPath, warnMissingIcon, type SvgIconProps } from './icon_name';

/** An icon drawn from its path data with react-native-svg: no icon font to load on a phone. */
export function SvgIcon({ name, size, color, testID }: SvgIconProps) {
  const { d, missing } = useIconPath(name);
  if (missing) warnMissingIcon(name);
  return (
    <Svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      testID={testID ?? `icon-${name}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {d !== null && <Path d={d} fill={color ?? '#000'} />}
    </Svg>
  );
}
