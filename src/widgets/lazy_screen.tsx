import { Suspense, lazy, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from './common';

// Each fetches a screen's code once (a failed fetch is forgotten, so the next attempt tries again).
const _ahead: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched the first time it is shown, as its own chunk of the web build,
 * so the first load carries only the Listen tab. Until the chunk arrives the screen is its plain
 * surface. Its code is also fetched ahead (`screensToFetch`) unless `prefetch` is false, so a
 * screen opened later usually finds it ready and shows at once. Used by the `.web.ts` screen
 * tables only: a phone has the whole app in one bundle, and its tables import the screens as
 * they are.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { prefetch = true }: { prefetch?: boolean } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => fetchCode().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    // Decided once per mount: switching from the suspending path to the loaded component later
    // would remount the screen and lose what it holds.
    const [ready] = useState(() => loaded);
    if (ready !== null) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  if (prefetch) _ahead.push(fetchCode);
  return LazyScreen;
}

function ScreenFallback() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.surface }} />;
}

/** The code of the screens made with `lazyScreen` to fetch ahead, in the order they were made. */
export function screensToFetch(): (() => Promise<unknown>)[] {
  return [..._ahead];
}
