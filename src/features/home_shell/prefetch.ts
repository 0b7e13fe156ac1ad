import { startTransition, useEffect } from 'react';
import { Platform } from 'react-native';

import { Listenable } from '../../core/listenable';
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
 * code and the code of the other tabs and of the pages, then has the page of the item heard built
 * once (`PageWarmUp`) and builds the Saved tab out of sight (its first building is the
 * slowest, with hundreds of saved items), so a tab or page opened later shows at once. The
 * stations loading and a stream starting come first (`prefetchHeld`). Only the web needs it: a
 * phone has the whole app in one bundle and builds every tab at start.
 */
export function usePrefetchScreens(tabs: TabPreloader, warmUp: PagesWarmUp): void {
  const controller = useServiceValue(RadioController);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const buildSaved = () => {
      // As a transition, so a tap meanwhile is answered first.
      startTransition(() => tabs.preload('saved'));
    };
    // The screens' code in one step: they share one chunk (and the lists' chunk), and the page of
    // the item heard, which a listener may open at any moment, is built as soon as it has come.
    const fetchScreens = () => Promise.all(screensToFetch().map((fetch) => fetch()));
    return inIdleMoments(
      [fetchAllIcons, preloadSheets, fetchScreens, warmUp.codeAtHand, buildSaved],
      {
        busy: prefetchHeld(controller),
      },
    );
  }, [controller, tabs, warmUp]);
}

/**
 * Says when the pages' code has been fetched ahead, so the page of the item heard can be built
 * (`PageWarmUp`); the fetching ahead goes on when that building is done or there is none to do.
 */
export class PagesWarmUp extends Listenable {
  ready = false;
  private _finish: (() => void) | null = null;

  readonly codeAtHand = (): Promise<void> =>
    new Promise((resolve) => {
      this._finish = resolve;
      this.ready = true;
      this.notifyListeners();
    });

  readonly finished = (): void => {
    this._finish?.();
    this._finish = null;
  };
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
