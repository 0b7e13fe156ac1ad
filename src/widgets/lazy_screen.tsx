import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { codeAtHand, useCodeAtHand } from './code_at_hand';
import { StatusMessage, useAppTheme, useViewContext } from './common';
import { fetchAllIcons } from './icons';

// Each fetches a screen's code once (a failed fetch is forgotten, so the next attempt tries again).
const _ahead: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched the first time it is shown, as its own chunk of the web build,
 * so the first load carries only the Listen tab. Until the chunk arrives the screen is its plain
 * surface; a fetch that fails offers "Try again". Its code is also fetched ahead
 * (`screensToFetch`) unless `prefetch` is false, so a screen opened later usually finds it ready
 * and shows at once. Used by the `.web.ts` screen tables only: a phone has the whole app in one
 * bundle, and its tables import the screens as they are.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { prefetch = true }: { prefetch?: boolean } = {},
): ComponentType<P> {
  // The screens' icons are not all in the first load: they come with the screen's code, so the
  // screen never shows without them.
  const code = codeAtHand(() => Promise.all([load(), fetchAllIcons()]).then(([screen]) => screen));
  function LazyScreen(props: P) {
    // The screen itself mounts once, in the first frame when its code is at hand.
    const { code: Screen, failed, retry } = useCodeAtHand(code);
    if (Screen !== null) return <Screen {...props} />;
    return <ScreenFallback failed={failed} onRetry={retry} />;
  }
  if (prefetch) _ahead.push(code.fetch);
  return LazyScreen;
}

/**
 * The screen's surface while its code is on its way. A fetch that failed (the listener went
 * offline after the app loaded) says so and offers to try again, rather than staying blank.
 */
function ScreenFallback({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const theme = useAppTheme();
  const context = useViewContext();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.surface }}>
      {failed && (
        <StatusMessage
          icon="cloud-off-outline"
          title={context.t('error.offline')}
          action={
            <Button mode="contained-tonal" onPress={onRetry}>
              {context.t('common.retry')}
            </Button>
          }
        />
      )}
    </View>
  );
}

/** The code of the screens made with `lazyScreen` to fetch ahead, in the order they were made. */
export function screensToFetch(): (() => Promise<unknown>)[] {
  return [..._ahead];
}
