import { DEFAULT_SERVER_URL } from '../../core/config';
import { JSON_HEADERS, STATIONS_PATH, stationPath } from '../../core/api/requests';
import { encodeUriText, normaliseBaseUrl } from '../../core/api/uri_text';
import { fromEpochMilliseconds, now } from '../../core/time';
import type { EarlyHttpResponse } from '../ports';
import { KEY_PREFIX, decodeValue } from '../typed_value_codec';

// An answer sent ahead but not asked for within this time is dropped: by then it is old news.
const FRESH_FOR_MS = 10_000;

type Early = { answer: Promise<EarlyHttpResponse>; sentAt: number };

const early = new Map<string, Early>();

/**
 * The two requests every start makes, the station list and the chosen station's state, sent
 * before the app's code has even been evaluated: the answers are then at hand when the app asks,
 * instead of arriving while its first screen is being drawn. Each answer is handed out once, to
 * the same request of the app, with the instant it arrived, so the server's clock is reckoned from
 * when it was read, not from when it was taken.
 */
export function sendEarlyRequests(
  storage: Pick<Storage, 'getItem'> | null = localStorageOrNull(),
  fetchImpl: typeof fetch = (url, init) => globalThis.fetch(url, init),
): void {
  const stored = (key: string): string | null => {
    try {
      const value = decodeValue(storage?.getItem(KEY_PREFIX + key) ?? null);
      return value?.type === 'string' ? value.value : null;
    } catch {
      return null;
    }
  };
  const base = normaliseBaseUrl(stored('baseUrl') ?? DEFAULT_SERVER_URL, DEFAULT_SERVER_URL);
  const slug = stored('station');
  const paths = slug === null ? [STATIONS_PATH] : [STATIONS_PATH, stationPath(slug)];
  for (const path of paths) {
    const url = encodeUriText(base + path);
    const answer = fetchImpl(url, { headers: { ...JSON_HEADERS } }).then(
      async (response): Promise<EarlyHttpResponse> => {
        const status = response.status;
        const body = status === 200 ? await response.arrayBuffer() : new ArrayBuffer(0);
        return { status, arrayBuffer: async () => body, receivedAt: arrivalOf(url) };
      },
    );
    // Not asked for means not needed: its failure is nobody's business.
    answer.catch(() => {});
    early.set(url, { answer, sentAt: Date.now() });
  }
}

/** The answer sent ahead for this address, once; null when there is none or it is too old. */
export function takeEarlyAnswer(url: string): Promise<EarlyHttpResponse> | null {
  const found = early.get(url);
  if (found === undefined) return null;
  early.delete(url);
  return Date.now() - found.sentAt <= FRESH_FOR_MS ? found.answer : null;
}

/**
 * When the answer had come in: the page is still evaluating the app's code as it arrives, so the
 * moment this code runs again can be a second later. The browser's timing of the request knows.
 */
function arrivalOf(url: string): number {
  const entries = globalThis.performance?.getEntriesByName?.(url, 'resource') ?? [];
  const end = (entries[entries.length - 1] as PerformanceResourceTiming | undefined)?.responseEnd;
  return end !== undefined && end > 0 ? fromEpochMilliseconds(performance.timeOrigin + end) : now();
}

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
