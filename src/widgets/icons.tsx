import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { SvgIcon } from './icons/svg_icon';

export { SvgIcon } from './icons/svg_icon';
export { fetchAllIcons, iconPath, type IconName } from './icons/icon_name';

/**
 * react-native-paper's settings that draw every icon named by text (`<IconButton icon="play" />`,
 * `<Icon source="bell" />`) from the app's own table of paths.
 */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, testID }) => (
    <SvgIcon name={String(name)} size={size} color={color ?? null} testID={testID} />
  ),
};
