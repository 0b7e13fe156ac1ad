import type { AppLifecycle, AppLifecycleState } from '../ports';

type VisibilitySource = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

/** A visible page is in the foreground; a hidden tab or minimised window is in the background. */
export function createAppLifecycle(
  page: VisibilitySource | null = typeof document === 'undefined' ? null : document,
): AppLifecycle {
  const read = (): AppLifecycleState =>
    page !== null && page.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  return {
    get state() {
      return read();
    },
    subscribe(listener) {
      if (page === null) return () => {};
      const onChange = (): void => listener(read());
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    },
  };
}
