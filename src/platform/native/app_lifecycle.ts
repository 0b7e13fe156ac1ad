/*
 * Translates React Native's AppState into the app's lifecycle port, using one mapping for both the
 * current state and the change events.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../ports';

type AppStateSource = Pick<typeof AppState, 'currentState' | 'addEventListener'>;

/** Only an active app is in the foreground; iOS's brief inactive state counts as background. */
export function appLifecycleStateOf(status: AppStateStatus | null): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    // Also takes null and 'unknown', so an undetermined state is not taken for the foreground.
    default:
      return 'inactive';
  }
}

export function createAppLifecycle(appState: AppStateSource = AppState): AppLifecycle {
  return {
    // A getter, so a read gives the state at that moment, not at creation.
    get state() {
      return appLifecycleStateOf(appState.currentState);
    },
    subscribe(listener) {
      const subscription = appState.addEventListener('change', (status) =>
        listener(appLifecycleStateOf(status)),
      );
      return () => subscription.remove();
    },
  };
}
