import type { HttpFetch } from '../ports';
import { takeEarlyAnswer } from './early_answers';

/**
 * The browser's fetch, always called on the window (browsers refuse it bound to anything else);
 * a request the page sent ahead at start is answered with what came back for it.
 */
export const webFetch: HttpFetch = (url, init) =>
  takeEarlyAnswer(url) ?? globalThis.fetch(url, { headers: init.headers, signal: init.signal });
