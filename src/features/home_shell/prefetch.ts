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

/**
 * Whether the fetching ahead waits: while the stations load or a stream connects. Held on until a
 * first tap on play had brought audio, the tap was quicker, but the item heard opened soon after
 * start was slower by as much (the later screens' code, a fifth of a second of the main thread,
 * then came with the page), and a listener may as well do that first.
 */
export function prefetchHeld(
  controller: Pick<RadioController, 'loadingStations' | 'liveStatus'>,
): () => boolean {
  return () => controller.loadingStations || controller.liveStatus === 'connecting';
}
