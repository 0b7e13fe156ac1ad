import { Suspense, lazy, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from './common';

/** Fetches a screen's code once; a failed fetch is forgotten, so the next attempt tries again. */
type CodeLoader = () => Promise<unknown>;

// The screens whose code is fetched ahead when the browser is idle, in the order they were made.
const _ahead: CodeLoader[] = [];

/**
 * A screen whose code is fetched the first time it is shown, as its own chunk of the web build,
 * so the first load carries only the Listen tab. Until the chunk arrives the screen is its plain
 * surface. Its code is also fetched ahead by `prefetchScreens` unless `prefetch` is false, so a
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

/** Runs `work` when the browser is next idle, or after `timeoutMs` at the latest. */
export type IdleScheduler = (work: () => void, timeoutMs: number) => () => void;

export const whenIdle: IdleScheduler = (work, timeoutMs) => {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') {
    const handle = idle(work, { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  // Safari has no idle callbacks: a pause long enough for the start to have settled stands in.
  const timer = setTimeout(work, Math.min(timeoutMs, FALLBACK_MS));
  return () => clearTimeout(timer);
};

const FALLBACK_MS = 1500;
/** An idle moment is waited for at most this long before a chunk is fetched anyway. */
const IDLE_TIMEOUT_MS = 4000;
/** While the listener waits on something more important, the next look is this much later. */
const BUSY_RETRY_MS = 500;

/**
 * Fetches the code of the screens made with `lazyScreen` that nothing has fetched yet, one chunk
 * at a time, each when the browser is idle and `busy` says nothing more important is under way
 * (a stream starting). A chunk that fails to arrive is left for its screen to fetch when opened.
 * Returns a function that stops what has not started yet. Does nothing where no screen is lazy
 * (on a phone).
 */
export function prefetchScreens({
  busy = () => false,
  schedule = whenIdle,
}: { busy?: () => boolean; schedule?: IdleScheduler } = {}): () => void {
  const queue = [..._ahead];
  let stopped = false;
  let cancel: (() => void) | null = null;
  const next = () => {
    cancel = null;
    if (stopped || queue.length === 0) return;
    if (busy()) {
      const timer = setTimeout(later, BUSY_RETRY_MS);
      cancel = () => clearTimeout(timer);
      return;
    }
    const fetchCode = queue.shift()!;
    fetchCode().then(later, later);
  };
  const later = () => {
    if (!stopped) cancel = schedule(next, IDLE_TIMEOUT_MS);
  };
  later();
  return () => {
    stopped = true;
    cancel?.();
  };
}
