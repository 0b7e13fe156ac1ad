import { startTransition, useEffect } from 'react';
import { Platform } from 'react-native';

import { RadioController } from '../../state/radio_controller';
import { fetchAllIcons } from '../../widgets/icons';
import { inIdleMoments } from '../../widgets/idle_work';
import { screensToFetch } from '../../widgets/lazy_screen';
import { preloadSheets } from '../../widgets/sheet_code';
import { useServiceValue } from '../../widgets/scope';

/** What the shell asks of its tab navigator to build a tab before it is first opened. */
export type TabPreloader = { preload: (tab: 'saved') => void };

/**
 * Once the Listen tab has painted, and while the browser is idle, fetches the icons, the sheets'
 * code and the code of the other tabs and of the pages, then builds the Saved tab out of sight (its first building is the
 * slowest, with hundreds of saved items), so a tab or page opened later shows at once. The
 * stations loading and a stream starting come first (`prefetchHeld`). Only the web needs it: a
 * phone has the whole app in one bundle and builds every tab at start.
 */
export function usePrefetchScreens(tabs: TabPreloader): void {
  const controller = useServiceValue(RadioController);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const buildSaved = () => {
      // As a transition, so a tap meanwhile is answered first.
      startTransition(() => tabs.preload('saved'));
    };
    return inIdleMoments([fetchAllIcons, preloadSheets, ...screensToFetch(), buildSaved], {
      busy: prefetchHeld(controller),
    });
  }, [controller, tabs]);
}

/** How long after the Listen tab showed the fetching ahead waits for a first tap on play. */
export const FIRST_TAP_WAIT_MS = 2500;

/**
 * Whether the fetching ahead waits: while the stations load or a stream connects, and from the
 * moment this is made (the Listen tab has shown) until the listener's first start of the live
 * stream has brought audio, or `FIRST_TAP_WAIT_MS` went by without one. The later screens' code
 * takes a fifth of a second of the main thread to run once fetched, and when that comes just after
 * a quick first tap on play, hls.js and the stream's first segment wait behind it.
 */
export function prefetchHeld(
  controller: Pick<RadioController, 'loadingStations' | 'liveStatus'>,
  now: () => number = Date.now,
): () => boolean {
  const shownAt = now();
  let heard = false;
  return () => {
    const status = controller.liveStatus;
    heard ||= status === 'playing';
    if (controller.loadingStations || status === 'connecting') return true;
    return !heard && now() - shownAt < FIRST_TAP_WAIT_MS;
  };
}
