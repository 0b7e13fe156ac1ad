/**
 * Code fetched as a chunk of its own: one fetch at a time, kept once it arrived, forgotten when it
 * failed so the next attempt fetches again (a listener offline for a moment is not stuck).
 */
export interface CodeAtHand<T> {
  fetch(): Promise<T>;
  /** What arrived, or null while it has not. */
  current(): T | null;
}

export function codeAtHand<T>(load: () => Promise<T>): CodeAtHand<T> {
  let arrived: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    fetch: () =>
      (loading ??= load().then(
        (code) => (arrived = code),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    current: () => arrived,
  };
}
