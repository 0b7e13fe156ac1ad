import type { HttpFetch, KeyValueStore } from '../../platform/ports';
import { DEFAULT_SERVER_URL } from '../config';
import {
  AudiobookDetail,
  isJsonObject,
  type JsonObject,
  ProgrammeDay,
  SermonDetail,
  SongDetail,
  StationState,
} from '../models';
import {
  formatIsoDate,
  formatIsoLocal,
  formatIsoUtc,
  inMilliseconds,
  type Instant,
  milliseconds,
  now,
  parseIso,
  seconds,
} from '../time';
import { ApiException } from './api_exception';
import { Cached } from './cached';
import { decodeUtf8, type HttpAnswer, httpGet } from './http_get';
import { JSON_HEADERS, STATIONS_PATH, stationPath, USER_AGENT } from './requests';
import { StoredCopies } from './stored_copies';
import { encodeUriText, normaliseBaseUrl } from './uri_text';

const PLAYLIST_HEADERS = { 'User-Agent': USER_AGENT };
const REQUEST_TIMEOUT = seconds(12);
const RETRY_PAUSE = milliseconds(600);
const ATTEMPTS = 2;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * The only way to the radio's server. Every failure of the server or the network becomes an
 * `ApiException`; the last good answer of most requests is kept in the store, to stand in when
 * the network is down.
 */
export class ApiClient {
  private _baseUrl: string;
  private readonly _store: KeyValueStore;
  private readonly _fetch: HttpFetch;
  private readonly _copies: StoredCopies;

  constructor(baseUrl: string, store: KeyValueStore, fetchImpl: HttpFetch = globalThis.fetch) {
    this._baseUrl = this._normalise(baseUrl);
    this._store = store;
    this._fetch = fetchImpl;
    this._copies = new StoredCopies(store);
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** Later requests go to the new address; those under way keep theirs. */
  set baseUrl(text: string) {
    this._baseUrl = this._normalise(text);
  }

  stations(): Promise<Cached<StationState[]>> {
    // A stored list is read with the device's clock of when it was stored, so the server's
    // clock goes on from there and an item in it is over when its time is (not on air for ever).
    return this._cached(STATIONS_PATH, (body, at) =>
      StationState.listFromJson(body, { fetchedAt: at }),
    );
  }

  /** Not stored: an old state of a station is worse than none. */
  async station(slug: string, at: Instant | null = null): Promise<StationState> {
    const query = at === null ? '' : `?at=${encodeURIComponent(formatIsoUtc(at))}`;
    const { body, receivedAt } = await this._getJsonAt(`${stationPath(slug)}${query}`);
    return StationState.fromJson(body, { fetchedAt: receivedAt });
  }

  /** A chosen translation wins over the language; the language is sent even when empty. */
  sermon(
    id: number,
    bibleId: number | null = null,
    language: string | null = null,
  ): Promise<Cached<SermonDetail>> {
    const query =
      bibleId !== null
        ? `?bible_id=${integer(bibleId)}`
        : language !== null
          ? `?language=${encodeURIComponent(language)}`
          : '';
    return this._cached(`/api/listen/v1/sermons/${integer(id)}${query}`, (body) =>
      SermonDetail.fromJson(body),
    );
  }

  song(id: number): Promise<Cached<SongDetail>> {
    return this._cached(`/api/listen/v1/songs/${integer(id)}`, (body) => SongDetail.fromJson(body));
  }

  audiobook(id: number): Promise<Cached<AudiobookDetail>> {
    return this._cached(`/api/listen/v1/audiobooks/${integer(id)}`, (body) =>
      AudiobookDetail.fromJson(body),
    );
  }

  /** What was broadcast on a past day (`past`), or what is planned for a day. */
  programme(slug: string, day: Instant, past: boolean): Promise<Cached<ProgrammeDay>> {
    const path =
      `/api/listen/v1/stations/${encodeURIComponent(slug)}/${past ? 'history' : 'programme'}` +
      `?date=${this._day(day)}`;
    return this._cached(path, (body) => ProgrammeDay.fromJson(body));
  }

  /** An address from an answer, made absolute: server paths are taken from the base address. */
  resolve(address: string): string {
    return encodeUriText(address.startsWith('http') ? address : this._baseUrl + address);
  }

  /**
   * An HLS playlist as text, for the live clock. One attempt only: an old playlist is useless.
   * Network failures and timeouts reach the caller as they are.
   */
  async playlist(uri: string): Promise<string> {
    const answer = await httpGet(this._fetch, uri, PLAYLIST_HEADERS, REQUEST_TIMEOUT);
    if (answer.status !== 200 || answer.body === null) throw httpStatus(answer.status);
    return decodeUtf8(answer.body);
  }

  /** The answer, with the device's instant at which it had been read. */
  private async _getJsonAt(path: string): Promise<{ body: JsonObject; receivedAt: Instant }> {
    const url = encodeUriText(this._baseUrl + path);
    let lastError: unknown = null;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (attempt > 0) await pause(inMilliseconds(RETRY_PAUSE));
      let answer: HttpAnswer;
      try {
        answer = await httpGet(this._fetch, url, JSON_HEADERS, REQUEST_TIMEOUT);
      } catch (error) {
        lastError = error;
        continue;
      }
      // An answer from the server is final: asking again would only get the same answer.
      if (answer.status !== 200 || answer.body === null) throw httpStatus(answer.status);
      let decoded: unknown;
      try {
        decoded = JSON.parse(decodeUtf8(answer.body));
      } catch (error) {
        throw new ApiException(messageOf(error));
      }
      if (!isJsonObject(decoded)) throw new ApiException('Unexpected response');
      return { body: decoded, receivedAt: answer.receivedAt };
    }
    throw new ApiException(`Network unavailable (${String(lastError)})`);
  }

  /**
   * `parse` gets the device's instant the body is of: when an answer had been read, or when a
   * stored copy was stored.
   */
  private async _cached<T>(
    path: string,
    parse: (body: JsonObject, at: Instant) => T,
  ): Promise<Cached<T>> {
    // Taken before the request: a change of base address meanwhile does not move the entry.
    const key = `cache:${this._baseUrl}${path}`;
    let body: JsonObject;
    let receivedAt: Instant;
    try {
      ({ body, receivedAt } = await this._getJsonAt(path));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The item or the day does not exist: an old copy of it must not be shown.
      if (error.statusCode === 404 || error.statusCode === 400) throw error;
      const stored = this._read(key, parse);
      if (stored !== null) return stored;
      throw error;
    }
    const value = parse(body, receivedAt);
    this._write(key, body);
    return new Cached(value, false);
  }

  /** The stored copy, or null when there is none or it no longer reads. */
  private _read<T>(key: string, parse: (body: JsonObject, at: Instant) => T): Cached<T> | null {
    try {
      const text = this._store.getString(key);
      if (text === null) return null;
      const entry: unknown = JSON.parse(text);
      if (!isJsonObject(entry) || !isJsonObject(entry.body)) return null;
      const storedAt = typeof entry.at === 'string' ? parseIso(entry.at) : null;
      return new Cached(parse(entry.body, storedAt ?? now()), true);
    } catch {
      return null;
    }
  }

  /** Not waited for, and a failed write only means there is no copy next time. */
  private _write(key: string, body: JsonObject): void {
    try {
      const at = now();
      const text = JSON.stringify({ at: formatIsoLocal(at), body });
      this._store.setString(key, text).catch(() => {});
      this._copies.written(key, at);
    } catch {
      // The store refused at once; the answer is still good.
    }
  }

  private _normalise(text: string): string {
    return normaliseBaseUrl(text, DEFAULT_SERVER_URL);
  }

  /** The calendar date of a programme day in local time: 2025-03-07. */
  private _day(date: Instant): string {
    return formatIsoDate(date);
  }
}

function httpStatus(status: number): ApiException {
  return new ApiException(`HTTP ${status}`, { statusCode: status });
}

/** Ids are written as decimal integers. */
function integer(value: number): string {
  return String(Math.trunc(value));
}
