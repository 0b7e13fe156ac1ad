import { useEffect } from 'react';

import { RadioController } from '../../state/radio_controller';
import { prefetchScreens } from '../../widgets/lazy_screen';
import { useServiceValue } from '../../widgets/scope';

/**
 * Once the shell has painted, fetches the code of the other tabs and of the pages while the
 * browser is idle, so a tab or page opened later shows at once. The stations loading and a
 * stream starting come first: nothing is fetched while they are under way.
 */
export function usePrefetchScreens(): void {
  const controller = useServiceValue(RadioController);
  useEffect(
    () =>
      prefetchScreens({
        busy: () => controller.loadingStations || controller.liveStatus === 'connecting',
      }),
    [controller],
  );
}
