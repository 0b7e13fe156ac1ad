import { type Duration, type Instant, milliseconds, now } from '../time';
import { Content, sameContent, sameOffset } from './content';
import {
  readGroup,
  readInt,
  readList,
  readString,
  readTime,
  isJsonObject,
  type JsonObject,
} from './json';

export interface StationStateFields {
  slug: string;
  name?: string | null;
  language?: string;
  timezone?: string;
  playable?: boolean;
  status?: string;
  streamUrl?: string | null;
  rewindUrl?: string | null;
  pageUrl?: string | null;
  revision?: number | null;
  /** Defaults to `fetchedAt`. */
  serverAt?: Instant | null;
  /** Defaults to the device's clock now. */
  fetchedAt?: Instant | null;
  delay?: Duration;
  now?: Content | null;
  next?: Content | null;
  heard?: Content | null;
  lag?: Duration;
}

/** One station at one moment, as the server described it (or, after `heardAs`, as it is heard). */
export class StationState {
  readonly slug: string;
  readonly name: string;
  /** Language code of the station; may be empty. */
  readonly language: string;
  readonly timezone: string;
  readonly playable: boolean;
  readonly status: string;
  readonly streamUrl: string | null;
  /** A second live address; when present it is the one played. */
  readonly rewindUrl: string | null;
  readonly pageUrl: string | null;
  readonly revision: number | null;
  /** The server's clock when it made the answer. */
  readonly serverAt: Instant;
  /** The device's clock when the answer was read. */
  readonly fetchedAt: Instant;
  readonly delay: Duration;
  readonly now: Content | null;
  readonly next: Content | null;
  readonly heard: Content | null;
  /** How far the listener is behind the server; zero unless made by `heardAs`. */
  readonly lag: Duration;

  constructor(fields: StationStateFields) {
    this.slug = fields.slug;
    this.name = fields.name ?? fields.slug;
    this.language = fields.language ?? '';
    this.timezone = fields.timezone ?? 'UTC';
    this.playable = fields.playable ?? false;
    this.status = fields.status ?? 'offline';
    this.streamUrl = fields.streamUrl ?? null;
    this.rewindUrl = fields.rewindUrl ?? null;
    this.pageUrl = fields.pageUrl ?? null;
    this.revision = fields.revision ?? null;
    this.fetchedAt = fields.fetchedAt ?? now();
    this.serverAt = fields.serverAt ?? this.fetchedAt;
    this.delay = fields.delay ?? 0;
    this.now = fields.now ?? null;
    this.next = fields.next ?? null;
    this.heard = fields.heard ?? null;
    this.lag = fields.lag ?? 0;
  }

  /** Fails with a TypeError only when "slug" is not text; everything else has a default. */
  static fromJson(map: JsonObject, options: { fetchedAt?: Instant | null } = {}): StationState {
    if (!isJsonObject(map)) throw new TypeError('station is not an object');
    const slug = map.slug;
    if (typeof slug !== 'string') throw new TypeError('station "slug" is not text');
    const fetchedAt = options.fetchedAt ?? now();
    const delay = readInt(map.delay_milliseconds);
    const heard = map.heard;
    return new StationState({
      slug,
      name: readString(map.name) ?? slug,
      language: readString(map.language) ?? '',
      timezone: readString(map.timezone) ?? 'UTC',
      playable: map.playable === true,
      status: readString(map.status) ?? 'offline',
      streamUrl: readString(map.stream_url),
      rewindUrl: isJsonObject(map.rewind) ? readString(map.rewind.url) : null,
      pageUrl: readString(map.page_url),
      revision: readInt(map.revision),
      serverAt: readTime(map.server_at) ?? fetchedAt,
      fetchedAt,
      delay: delay === null ? 0 : milliseconds(delay),
      now: Content.fromJson(map.now),
      next: Content.fromJson(map.next),
      heard: isJsonObject(heard) ? Content.fromJson(heard.now) : null,
      lag: 0,
    });
  }

  /**
   * The station list answer. Every station shares the list's "server_at" unless it has its own,
   * and one `fetchedAt`. Fails with a TypeError when "stations" is not a list or holds a non-object.
   */
  static listFromJson(
    map: JsonObject,
    options: { fetchedAt?: Instant | null } = {},
  ): StationState[] {
    const fetchedAt = options.fetchedAt ?? now();
    const list = readGroup(map, 'station list');
    return readList(list.stations, 'station list "stations"').map((element) => {
      if (!isJsonObject(element)) throw new TypeError('station list holds a non-object');
      // A copy, so that the answer object (and its stored copy) stays as the server sent it.
      const station =
        element.server_at == null ? { ...element, server_at: list.server_at } : element;
      return StationState.fromJson(station, { fetchedAt });
    });
  }

  /**
   * Whether `other` tells the same as this state: the same station, items and addresses, and a
   * server clock that reads the same (within `clockTolerance`) at any local instant. A poll
   * answers anew every time, and most answers bring nothing new.
   */
  sameAs(other: StationState): boolean {
    return (
      this.slug === other.slug &&
      this.name === other.name &&
      this.language === other.language &&
      this.timezone === other.timezone &&
      this.playable === other.playable &&
      this.status === other.status &&
      this.streamUrl === other.streamUrl &&
      this.rewindUrl === other.rewindUrl &&
      this.pageUrl === other.pageUrl &&
      this.revision === other.revision &&
      this.delay === other.delay &&
      this.lag === other.lag &&
      sameOffset(this.serverAt - this.fetchedAt, other.serverAt - other.fetchedAt) &&
      sameContent(this.now, other.now) &&
      sameContent(this.next, other.next) &&
      sameContent(this.heard, other.heard)
    );
  }

  /** The server's clock at the local instant `at` (now when not given). */
  serverNow(at: Instant | null = null): Instant {
    return this.serverAt + ((at ?? now()) - this.fetchedAt);
  }

  /** How far into `now` the listener is (the server, in a fresh state). */
  get elapsed(): Duration | null {
    return this.now === null ? null : this.now.elapsedAt(this.serverNow() - this.lag);
  }

  /** The station as the listener hears it: `lag` behind, with `now` and `next` as heard. */
  heardAs(lag: Duration, next: Content | null, now: Content | null): StationState {
    return new StationState({ ...this, lag, next, now });
  }
}
