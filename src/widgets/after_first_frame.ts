import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * How many of `total` rows to build now: on the web, `first` while the view's first frame is
 * drawn and all of them from the frame after, so a page opened by a tap shows its first screenful
 * without waiting for the rows below it; on a phone all of them at once. The rest are built as a
 * transition started in the first frame, after its paint, so they never hold that frame back.
 */
export function useRowsAfterFirstFrame(total: number, first: number): number {
  const [all, setAll] = useState(() => Platform.OS !== 'web' || first >= total);
  useEffect(() => {
    if (all) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAll(true)));
    return () => cancelAnimationFrame(frame);
  }, [all]);
  return all ? total : Math.max(0, first);
}
