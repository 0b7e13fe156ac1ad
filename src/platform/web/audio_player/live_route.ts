import type { MediaSourceClass } from './mse_sink';

export type LiveRoute = 'mediaSource' | 'element';

/**
 * How a progressive live stream is played: read through `fetch` into Media Source wherever the
 * browser can (an MP3 buffer in Media Source, and a stream whose answers the page may read), and
 * otherwise by the element itself from the address.
 */
export function chooseLiveRoute({
  mediaSource,
  canFetch,
  uri,
  refusedOrigins,
}: {
  mediaSource: MediaSourceClass | null;
  canFetch: boolean;
  uri: string;
  /** Origins whose streams played in the element after `fetch` was refused them (no CORS). */
  refusedOrigins: ReadonlySet<string>;
}): LiveRoute {
  if (mediaSource === null || !canFetch) return 'element';
  if (!mediaSource.isTypeSupported('audio/mpeg')) return 'element';
  if (refusedOrigins.has(originOf(uri))) return 'element';
  return 'mediaSource';
}

export function originOf(uri: string): string {
  try {
    return new URL(uri).origin;
  } catch {
    return '';
  }
}

/** The address without its cache-busting parameter: two connects to one stream compare equal. */
export function streamIdentity(uri: string): string {
  try {
    const url = new URL(uri);
    url.searchParams.delete('_');
    return url.href;
  } catch {
    return uri;
  }
}

/** The address with a fresh cache-busting parameter, as every connect asks for. */
export function freshAddress(uri: string, epochMs: number): string {
  try {
    const url = new URL(uri);
    url.searchParams.set('_', String(epochMs));
    return url.href;
  } catch {
    return uri;
  }
}
