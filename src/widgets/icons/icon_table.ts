import { iconPaths } from './icon_paths';

/** A phone has the whole table in its one bundle. */
export const firstIconPaths: Readonly<Record<string, string>> = iconPaths;

export const wholeIconTable = {
  fetch: (): Promise<Readonly<Record<string, string>>> => Promise.resolve(iconPaths),
  current: (): Readonly<Record<string, string>> | null => iconPaths,
};
