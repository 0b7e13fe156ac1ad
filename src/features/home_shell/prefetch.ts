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
 * stations loading and a stream starting come first: nothing is done while they are under way.
 * Only the web needs it: a phone has the whole app in one bundle and builds every tab at start.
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
      busy: () => controller.loadingStations || controller.liveStatus === 'connecting',
    });
  }, [controller, tabs]);
}
