import { useSyncExternalStore } from 'react';

import type { Listenable } from '../../core/listenable';

/**
 * One value read from a listenable; the calling view rebuilds only when that value changes, so
 * the position reports of the on-demand player redraw the times and the slider and nothing else.
 */
export function useSelected<L extends Listenable, T>(listenable: L, select: (l: L) => T): T {
  const read = (): T => select(listenable);
  return useSyncExternalStore(listenable.subscribe, read, read);
}
