import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from './common';

/**
 * A screen whose code is fetched the first time it is shown, as its own chunk of the web build,
 * so the first load carries only the Listen tab. Until the chunk arrives the screen is its plain
 * surface. Used by the `.web.ts` screen tables only: a phone has the whole app in one bundle, and
 * its tables import the screens as they are.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

function ScreenFallback() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.surface }} />;
}
