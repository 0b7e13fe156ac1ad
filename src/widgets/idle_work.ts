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
/** An idle moment is waited for at most this long before the next task runs anyway. */
const IDLE_TIMEOUT_MS = 4000;
/** While the listener waits on something more important, the next look is this much later. */
const BUSY_RETRY_MS = 500;

/**
 * Runs work that can wait (fetching code ahead, building a hidden screen), one task at a time,
 * each at an idle moment of the browser when `busy` says nothing more important is under way; a
 * task that returns a promise is done when it settles, whether it failed or not. Returns a
 * function that stops what has not started yet.
 */
export function inIdleMoments(
  tasks: readonly (() => unknown)[],
  { busy = () => false, schedule = whenIdle }: { busy?: () => boolean; schedule?: IdleScheduler },
): () => void {
  const queue = [...tasks];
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
    const task = queue.shift()!;
    Promise.resolve().then(task).then(later, later);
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
