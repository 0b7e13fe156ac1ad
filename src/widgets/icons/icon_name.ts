import { iconAliases, iconPaths, type IconName } from './icon_paths';

export type { IconName };

/**
 * The path data of an icon by the name react-native-paper and the views use ("play",
 * "calendar-week"), or null for a name the table does not have; add it in
 * scripts/icon_paths.ts.
 */
export function iconPath(name: string): string | null {
  if (Object.prototype.hasOwnProperty.call(iconPaths, name)) return iconPaths[name as IconName];
  const alias = Object.prototype.hasOwnProperty.call(iconAliases, name) ? iconAliases[name] : null;
  return alias === null ? null : iconPaths[alias];
}

const _warned = new Set<string>();

export function warnMissingIcon(name: string): void {
  if (!__DEV__ || _warned.has(name)) return;
  _warned.add(name);
  console.warn(`No icon "${name}": add it to the names in scripts/icon_paths.ts and run it.`);
}

export type SvgIconProps = {
  name: string;
  size: number;
  color?: string | null;
  /** "icon-" and the name unless given: what tests find an icon by. */
  testID?: string;
};
