import { useEffect, useState } from 'react';

import type { IconName } from './icon_paths';
import { iconAliases } from './icon_paths_first_screen';
import { firstIconPaths, wholeIconTable } from './icon_table';

export type { IconName };

type Table = Readonly<Record<string, string>>;

function lookUp(table: Table, name: string): string | null {
  if (Object.prototype.hasOwnProperty.call(table, name)) return table[name];
  const alias = Object.prototype.hasOwnProperty.call(iconAliases, name) ? iconAliases[name] : null;
  return alias !== null && Object.prototype.hasOwnProperty.call(table, alias) ? table[alias] : null;
}

/**
 * The path data of an icon by the name react-native-paper and the views use ("play",
 * "calendar-week"), or null for a name the table does not have (add it in scripts/icon_paths.ts)
 * and, on the web, for one whose part of the table has not arrived yet.
 */
export function iconPath(name: string): string | null {
  const whole = wholeIconTable.current();
  return lookUp(whole ?? firstIconPaths, name);
}

/**
 * The path of an icon for a view: drawn at once when it is at hand, otherwise the view is drawn
 * again when the rest of the table has arrived. `missing` says the whole table lacks the name.
 */
export function useIconPath(name: string): { d: string | null; missing: boolean } {
  const first = lookUp(firstIconPaths, name);
  const [whole, setWhole] = useState<Table | null>(() => wholeIconTable.current());
  useEffect(() => {
    if (first !== null || whole !== null) return;
    let live = true;
    wholeIconTable.fetch().then(
      (table) => live && setWhole(table),
      // Offline: the icon stays blank, and the next view that needs it fetches again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [first, whole]);
  if (first !== null) return { d: first, missing: false };
  const d = whole === null ? null : lookUp(whole, name);
  return { d, missing: whole !== null && d === null };
}

/** Fetches the rest of the icons ahead of the screens that draw them (only the web waits for it). */
export function fetchAllIcons(): Promise<unknown> {
  return wholeIconTable.fetch();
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
