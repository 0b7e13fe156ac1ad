import type { HttpFetch } from '../ports';

/** The browser's fetch, always called on the window (browsers refuse it bound to anything else). */
export const webFetch: HttpFetch = (url, init) =>
  globalThis.fetch(url, { headers: init.headers, signal: init.signal });
