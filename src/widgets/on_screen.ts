import { AppState, type AppStateStatus } from 'react-native';

type Listener = (onScreen: boolean) => void;

const listeners = new Set<Listener>();
let subscription: { remove(): void } | null = null;
let current: boolean | null = null;

/**
 * Whether the app is on screen: not in a hidden tab, a minimised window or behind a locked phone.
 * Views stop drawing while it is not, since nobody sees them, and catch up once on return.
 */
export function isOnScreen(): boolean {
  return current ?? _onScreen(AppState.currentState);
}

/**
 * Calls `listener` whenever the app comes on screen or leaves it (not for repeated reports of the
 * same); returns the unsubscribe. One system subscription serves every view.
 */
export function onScreenChanged(listener: Listener): () => void {
  listeners.add(listener);
  if (subscription === null) {
    current = _onScreen(AppState.currentState);
    subscription =
      AppState.addEventListener('change', (state) => {
        const next = _onScreen(state);
        if (next === current) return;
        current = next;
        for (const each of [...listeners]) each(next);
      }) ?? null;
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || subscription === null) return;
    subscription.remove();
    subscription = null;
    current = null;
  };
}

// Unknown (a test renderer, a state not yet reported) counts as on screen; "inactive" (iOS, while
// the app switcher or a call covers the app) counts as away.
function _onScreen(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}
