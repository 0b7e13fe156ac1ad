import type { AudioSourceKind } from '../../platform/ports';

interface UriParts {
  /** Scheme and authority, "https://host:port", or empty. */
  origin: string;
  path: string;
  /** Without the "?", or null when the URI has no query. */
  query: string | null;
  /** Without the "#", or null when the URI has no fragment. */
  fragment: string | null;
}

const uriPattern =
  /^((?:[A-Za-z][A-Za-z0-9+.-]*:)?(?:\/\/[^/?#]*)?)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

function splitUri(uri: string): UriParts {
  const m = uriPattern.exec(uri);
  if (m === null) return { origin: '', path: uri, query: null, fragment: null };
  return { origin: m[1], path: m[2], query: m[3] ?? null, fragment: m[4] ?? null };
}

function joinUri(parts: UriParts): string {
  const query = parts.query === null ? '' : `?${parts.query}`;
  const fragment = parts.fragment === null ? '' : `#${parts.fragment}`;
  return `${parts.origin}${parts.path}${query}${fragment}`;
}

function paramName(pair: string): string {
  const raw = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The address of one live connect: the stream's own query parameters in their order, with "_" set
 * to the given time (replacing an earlier "_" in place), so that no cache on the way answers it.
 */
export function cacheBustedUri(uri: string, epochMilliseconds: number): string {
  const parts = splitUri(uri);
  const stamp = `_=${Math.trunc(epochMilliseconds)}`;
  const pairs = parts.query === null || parts.query === '' ? [] : parts.query.split('&');
  let replaced = false;
  const next: string[] = [];
  for (const pair of pairs) {
    if (paramName(pair) !== '_') next.push(pair);
    else if (!replaced) {
      next.push(stamp);
      replaced = true;
    }
  }
  if (!replaced) next.push(stamp);
  return joinUri({ ...parts, query: next.join('&') });
}

/** HLS or DASH by the ending of the path or the fragment, whatever its case; else progressive. */
export function sourceKindOf(uri: string): AudioSourceKind {
  const { path, fragment } = splitUri(uri);
  const ends = (suffix: string) =>
    path.toLowerCase().endsWith(suffix) || (fragment ?? '').toLowerCase().endsWith(suffix);
  if (ends('.m3u8')) return 'hls';
  if (ends('.mpd')) return 'dash';
  return 'progressive';
}

/** Whether the path ends in ".m3u8" exactly, as the live timing rules tell HLS apart. */
export function hasHlsPath(uri: string): boolean {
  return splitUri(uri).path.endsWith('.m3u8');
}
