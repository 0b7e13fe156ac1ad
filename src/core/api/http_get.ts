import type { HttpFetch, HttpResponse } from '../../platform/ports';
import { type Duration, type Instant, inMilliseconds, now } from '../time';

/** The whole exchange took too long: a network failure like any other. */
export class RequestTimeoutError extends Error {
  constructor(timeout: Duration) {
    super(`no answer within ${inMilliseconds(timeout)} ms`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutError';
  }
}

export interface HttpAnswer {
  readonly status: number;
  /** The body, read only for status 200. */
  readonly body: ArrayBuffer | null;
  /** When the answer had been read: the device's clock the server's times are reckoned from. */
  readonly receivedAt: Instant;
}

/**
 * One GET, bounded as a whole: the time limit covers the body too, so a server that sends its
 * headers and then stalls does not hold the caller. The request is aborted when time is up, and
 * the limit holds even when the HTTP function ignores the abort.
 */
export async function httpGet(
  fetchImpl: HttpFetch,
  url: string,
  headers: Record<string, string>,
  timeout: Duration,
): Promise<HttpAnswer> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let cancel = (): void => {};
  const expiry = new Promise<never>((_, reject) => {
    const timer = setTimeout(() => {
      controller?.abort();
      reject(new RequestTimeoutError(timeout));
    }, inMilliseconds(timeout));
    cancel = () => clearTimeout(timer);
  });
  const exchange = (async (): Promise<HttpAnswer> => {
    // Called as a plain function: the browser's fetch refuses to run with another `this`.
    const response = await fetchImpl(url, {
      headers: { ...headers },
      signal: controller?.signal ?? null,
    });
    const status = response.status;
    const body = status === 200 ? await response.arrayBuffer() : null;
    return { status, body, receivedAt: arrivalOf(response) };
  })();
  try {
    return await Promise.race([exchange, expiry]);
  } finally {
    cancel();
  }
}

/** Strict UTF-8: malformed bytes are an error, not replacement characters. */
export function decodeUtf8(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** An answer sent ahead says when it came; any other was read just now. */
function arrivalOf(response: HttpResponse): Instant {
  return 'receivedAt' in response && typeof response.receivedAt === 'number'
    ? response.receivedAt
    : now();
}
