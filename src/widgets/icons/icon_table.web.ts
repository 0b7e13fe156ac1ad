import { codeAtHand } from '../code_at_hand';
import { firstScreenIconPaths } from './icon_paths_first_screen';

/**
 * On the web the first load carries only the Listen tab's icons; the whole table is a chunk of its
 * own, fetched ahead once the tab shows (home_shell/prefetch.ts) or by the first icon it lacks.
 */
export const firstIconPaths: Readonly<Record<string, string>> = firstScreenIconPaths;

export const wholeIconTable = codeAtHand<Readonly<Record<string, string>>>(() =>
  import('./icon_paths').then((m) => m.iconPaths),
);
