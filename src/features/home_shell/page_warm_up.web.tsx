import { useEffect, useState, type ComponentType } from 'react';

import { useListenableSelect } from '../../widgets/scope';
import type { PagesWarmUp } from './prefetch';

type Body = ComponentType<{ warmUp: PagesWarmUp }>;

/**
 * Builds the page of the item heard once, out of sight, when the pages' code has been fetched
 * ahead (`WarmPage`, warm_page.tsx). Its own code is in the chunk of the later screens, at hand by
 * then, so the first load carries only this.
 */
export function PageWarmUp({ warmUp }: { warmUp: PagesWarmUp }) {
  const ready = useListenableSelect(warmUp, (w) => w.ready);
  const [body, setBody] = useState<{ Body: Body } | null>(null);
  useEffect(() => {
    if (!ready || body !== null) return;
    let live = true;
    import('../later_screens').then(
      (m) => {
        if (live) setBody({ Body: m.WarmPage });
      },
      () => warmUp.finished(),
    );
    return () => {
      live = false;
    };
  }, [ready, body, warmUp]);
  return body === null ? null : <body.Body warmUp={warmUp} />;
}
