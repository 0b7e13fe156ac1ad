import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { useServiceValue } from './scope';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Opens and closes the app's pages from anywhere, the mini player and sheets included: it holds
 * the ref of the one navigation container, so a view needs no navigation prop of its own. The
 * route names and their parameters are the route table's; this only moves between them.
 */
export class AppNavigator {
  constructor(readonly container: NavigationContainerRefWithCurrent<ParamListBase>) {}

  /**
   * Pushes a page onto the stack; settles when that page has been closed again. Before the home
   * shell is shown (the introduction) there is no stack, and nothing opens.
   */
  push(name: string, params: object): Promise<void> {
    const ref = this.container;
    if (!ref.isReady()) return Promise.resolve();
    const before = new Set(routeKeys(ref.getRootState()));
    ref.dispatch(StackActions.push(name, params));
    const opened = routeKeys(ref.getRootState()).find((key) => !before.has(key)) ?? null;
    if (opened === null) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = ref.addListener('state', ({ data }) => {
        const state = data.state as AnyState | undefined;
        if (state !== undefined && routeKeys(state).includes(opened)) return;
        unsubscribe();
        resolve();
      });
    });
  }

  /** Closes the page on top, when there is one. */
  back(): void {
    if (this.container.isReady() && this.container.canGoBack()) this.container.goBack();
  }
}

/** The keys of the routes of the root stack (pages are pushed there, never inside a tab). */
function routeKeys(state: AnyState | undefined): string[] {
  return (state?.routes ?? []).map((route) => route.key ?? '');
}

/** The ref the app's one navigation container attaches to. */
export function useNavigationContainerRef(): NavigationContainerRefWithCurrent<ParamListBase> {
  return useServiceValue(AppNavigator).container;
}
