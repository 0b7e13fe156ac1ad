import { useEffect, useState } from 'react';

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

/**
 * The code for a view: at hand in the first render when it has arrived already (no frame without
 * it), otherwise fetched on mount. `failed` says the fetch failed; `retry` fetches again.
 */
export function useCodeAtHand<T>(code: CodeAtHand<T>): {
  code: T | null;
  failed: boolean;
  retry: () => void;
} {
  const [arrived, setArrived] = useState<{ code: T } | null>(() => {
    const current = code.current();
    return current === null ? null : { code: current };
  });
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (arrived !== null || failed) return;
    let live = true;
    code.fetch().then(
      (value) => live && setArrived({ code: value }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code, arrived, failed]);
  return { code: arrived?.code ?? null, failed, retry: () => setFailed(false) };
}
