/**
 * Stand-ins for the controller's collaborators in its tests: an API client answering from
 * scripted data, an audio handler whose live start and heard time the test sets, and builders for
 * station states and items. Not used by the app.
 */
import type { LiveStatus, PlaybackMode } from '../../audio/radio_audio_handler';
import {
  type MediaItem,
  type AudiobookDetail,
  Content,
  type ContentFields,
  ContentRef,
  type ContentKind,
  SermonDetail,
  type SongDetail,
  StationState,
  type StationStateFields,
} from '../../core/models';
import { ApiException, Cached } from '../../core/api';
import { ValueNotifier } from '../../core/listenable';
import { AppSettings, ResumeStore } from '../../core/storage';
import {
  type Duration,
  formatIsoUtc,
  inMilliseconds,
  type Instant,
  now,
  seconds,
} from '../../core/time';
import {
  FakeAppLifecycle,
  FakeAudioPlayer,
  FakeConnectivity,
  FakeLocales,
  MemoryKeyValueStore,
} from '../../platform/fakes';
import type { ProcessingState } from '../../platform/ports';
import type { ListeningApi, ListeningAudio } from './collaborators';
import { RadioController } from './controller';

export const baseUrl = 'https://radio.test';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Lets a test hold a request open and settle it at a chosen moment. The Promise constructor runs
 * its callback at once, so both functions are assigned before the return; the `!` tells TypeScript
 * so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * This error carries a status code and `offline` carries none, so code that looks at the status
 * can tell a server's refusal from a lost network.
 */
export const notFound = (): ApiException => new ApiException('HTTP 404', { statusCode: 404 });
export const offline = (): ApiException => new ApiException('Network unavailable (offline)');

/**
 * An answer is a value, an error to throw, or a function. A function runs anew for each request,
 * so it can give different results over time or return a promise that is still pending.
 */
type Answer<T> = T | Error | (() => T | Error | Promise<T>);

/**
 * Turns a scripted answer into a result or a rejection. An Error is thrown whether it was stored
 * directly, returned by the function or resolved by its promise. Only `undefined` counts as
 * missing, which is what a Map gives for an id without an entry; null would pass through as a
 * value.
 */
async function answer<T>(value: Answer<T> | undefined, missing: () => Error): Promise<T> {
  const v = typeof value === 'function' ? (value as () => T | Error | Promise<T>)() : value;
  const settled = await v;
  if (settled === undefined) throw missing();
  if (settled instanceof Error) throw settled;
  return settled;
}

/** The server as scripted data. Each request is recorded; a missing answer is a 404. */
export class FakeApi implements ListeningApi {
  /**
   * With nothing scripted this request succeeds with an empty list, whereas a station, sermon,
   * song or audiobook without an entry fails with a 404 and the playlist fails with a plain error.
   */
  stationList: Answer<StationState[]> = [];
  readonly states = new Map<string, Answer<StationState>>();
  readonly sermons = new Map<number, Answer<SermonDetail>>();
  readonly songs = new Map<number, Answer<SongDetail>>();
  readonly audiobooks = new Map<number, Answer<AudiobookDetail>>();
  playlistText: Answer<string> = new Error('no playlist');
  readonly stationRequests: { slug: string; at: Instant | null }[] = [];
  readonly sermonRequests: { id: number; bibleId: number | null; language: string | null }[] = [];
  readonly requests: string[] = [];

  async stations(): Promise<Cached<StationState[]>> {
    this.requests.push('stations');
    return new Cached(await answer(this.stationList, notFound), false);
  }

  async station(slug: string, at: Instant | null = null): Promise<StationState> {
    // Requests are recorded before their answer is awaited, so those that fail or still hang are
    // in the lists too.
    this.requests.push(`station ${slug}`);
    this.stationRequests.push({ slug, at });
    return answer(this.states.get(slug), notFound);
  }

  async sermon(
    id: number,
    bibleId: number | null = null,
    language: string | null = null,
  ): Promise<Cached<SermonDetail>> {
    this.requests.push(`sermon ${id}`);
    this.sermonRequests.push({ id, bibleId, language });
    return new Cached(await answer(this.sermons.get(id), notFound), false);
  }

  async song(id: number): Promise<Cached<SongDetail>> {
    this.requests.push(`song ${id}`);
    return new Cached(await answer(this.songs.get(id), notFound), false);
  }

  async audiobook(id: number): Promise<Cached<AudiobookDetail>> {
    this.requests.push(`audiobook ${id}`);
    return new Cached(await answer(this.audiobooks.get(id), notFound), false);
  }

  resolve(address: string): string {
    return address.startsWith('http') ? address : baseUrl + address;
  }

  async playlist(uri: string): Promise<string> {
    this.requests.push(`playlist ${uri}`);
    // The same text answers whatever address is asked for; the address shows only in `requests`.
    return answer(this.playlistText, () => new Error('no playlist'));
  }
}

/**
 * The handler's face toward the controller. Live audio "plays" from `startLive`; `heardFor` then
 * grows with the clock, less the stalls the test adds. What the player reports and does is the
 * fake `player`'s.
 */
export class FakeAudioHandler implements ListeningAudio {
  readonly status = new ValueNotifier<LiveStatus>('idle');
  readonly mode = new ValueNotifier<PlaybackMode>('none');
  readonly liveStartedAt = new ValueNotifier<Instant | null>(null);
  readonly liveConnects = new ValueNotifier<number>(0);
  readonly player = new FakeAudioPlayer();
  liveWanted = false;
  liveUri: string | null = null;
  connectStartedAt: Instant | null = null;
  playingSince: Instant | null = null;
  /**
   * Time since `playingSince` in which nothing was heard. The test raises it by hand, and
   * `startLive` sets it back to zero.
   */
  stalled: Duration = 0;
  mediaItem: MediaItem | null = null;
  /** When set, the next `playOnDemand` fails with it. */
  onDemandError: Error | null = null;
  /**
   * The controller's commands in the order they came. `setSpeed`, `fadeOut` and `resetVolume`
   * leave no entry; their effect is found on `player`.
   */
  readonly calls: string[] = [];

  get isHls(): boolean {
    // Looks at the path alone, so a query after `.m3u8` does not hide a playlist. The address must
    // be absolute, because `new URL` throws on a bare path.
    return this.liveUri !== null && new URL(this.liveUri).pathname.endsWith('.m3u8');
  }

  get heardFor(): Duration | null {
    // Null until `startLive` has run, and again once live audio is no longer wanted. With a start
    // 10 s ago and 3 s of stalls the result is 7 s; stalls longer than the elapsed time give 0,
    // not a negative duration.
    if (this.playingSince === null || !this.liveWanted) return null;
    return Math.max(0, now() - this.playingSince - this.stalled);
  }

  get playing(): boolean {
    return this.player.playing;
  }
  get processingState(): ProcessingState {
    return this.player.processingState;
  }
  get position(): Duration {
    return this.player.position;
  }
  get bufferedPosition(): Duration {
    return this.player.bufferedPosition;
  }
  get bufferedIsReceived(): boolean {
    return this.player.bufferedIsReceived;
  }
  get playingDate(): Instant | null {
    return this.player.playingDate;
  }
  get duration(): Duration | null {
    return this.player.duration;
  }
  get speed(): number {
    return this.player.speed;
  }

  onPlayingChanged(listener: (playing: boolean) => void): () => void {
    return this.player.onPlayingChanged(listener);
  }

  onPlayerReport(listener: () => void): () => void {
    // Position and playing changes both reach the one listener, and the function returned ends
    // both subscriptions together.
    const unsubscribes = [
      this.player.onPositionChanged(listener),
      this.player.onPlayingChanged(listener),
    ];
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }

  async playLive(item: MediaItem, uri: string): Promise<void> {
    this.calls.push(`playLive ${uri}`);
    this.mode.value = 'live';
    this.liveUri = uri;
    this.liveWanted = true;
    this.mediaItem = item;
    // Connecting is not yet hearing: the start time stays null until the test calls `startLive`.
    // The status changes last, when the address, the item and the connect count already belong to
    // the new connection.
    this.connectStartedAt = now();
    this.liveStartedAt.value = null;
    this.liveConnects.value++;
    this.status.value = 'connecting';
  }

  /** The first live audio of the latest connect plays now. */
  startLive(): void {
    // The clock is read once so that `playingSince` and `liveStartedAt` hold the same instant.
    const t = now();
    this.playingSince = t;
    this.stalled = 0;
    this.status.value = 'playing';
    this.liveStartedAt.value = t;
  }

  prepareLive(uri: string): void {
    this.calls.push(`prepareLive ${uri}`);
  }

  updateLiveUri(uri: string): void {
    // The call is recorded in every mode, but the address changes only in live mode.
    // `liveConnects` does not grow, since a new address alone is not a new connection.
    this.calls.push(`updateLiveUri ${uri}`);
    if (this.mode.value === 'live') this.liveUri = uri;
  }

  updateLiveItem(item: MediaItem): void {
    if (this.mode.value !== 'live') return;
    // An item that shows the same as the current one is dropped before it is recorded, so entries
    // in `calls` count visible changes only.
    if (this.mediaItem?.showsSameAs(item)) return;
    this.calls.push(`updateLiveItem ${item.title}`);
    this.mediaItem = item;
  }

  retryLive(): void {
    // Recorded and nothing more: status and `liveConnects` stay as they are until the test moves
    // them.
    this.calls.push('retryLive');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    // Pausing live audio ends the listening, so `heardFor` turns null, but the mode stays `live`
    // and the address and item are kept. In the other modes the fake player is paused.
    if (this.mode.value === 'live') {
      this.liveWanted = false;
      this.playingSince = null;
      this.liveStartedAt.value = null;
      this.status.value = 'idle';
    } else {
      await this.player.pause();
    }
  }

  async play(): Promise<void> {
    this.calls.push('play');
    await this.player.play();
  }

  async playOnDemand(item: MediaItem, start: Duration | null, uri: string): Promise<void> {
    // `start` appears only in this entry; the fake player is not moved to it. When live audio was
    // on, `calls` shows `pause` right after this entry.
    this.calls.push(`playOnDemand ${uri} from ${start}`);
    if (this.mode.value === 'live') await this.pause();
    this.mode.value = 'onDemand';
    this.mediaItem = item;
    const error = this.onDemandError;
    // Cleared before it is thrown, so one set error fails one call and the next try succeeds. The
    // mode and the item have already changed when it is thrown.
    this.onDemandError = null;
    if (error !== null) throw error;
    await this.player.play();
  }

  async seek(position: Duration): Promise<void> {
    this.calls.push(`seek ${position}`);
    await this.player.seek(position);
  }

  async rewind(): Promise<void> {
    this.calls.push('rewind');
  }

  async fastForward(): Promise<void> {
    this.calls.push('fastForward');
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  /** Steps the fake player's volume down as the handler does. */
  async fadeOut(steps: number, stepPause: Duration): Promise<void> {
    // Four steps give the volumes 1, 0.75, 0.5 and 0.25, each followed by a pause; zero is not
    // reached. On fake timers the promise settles only as the test advances the clock.
    for (let step = steps; step >= 1; step--) {
      await this.player.setVolume(step / steps);
      await new Promise((resolve) => setTimeout(resolve, inMilliseconds(stepPause)));
    }
  }

  async resetVolume(): Promise<void> {
    await this.player.setVolume(1);
  }
}

// ---- Records ------------------------------------------------------------------------------------

export function item(
  key: string,
  fields: Partial<ContentFields> & { refKind?: ContentKind; refId?: number } = {},
): Content {
  // `refKind` and `refId` are taken out because they build the reference and are not fields of the
  // content. A kind without an id gives no reference; an id without a kind refers to a sermon.
  const { refKind, refId, ...rest } = fields;
  return new Content({
    title: `Item ${key}`,
    occurrenceKey: key,
    ref: refId === undefined ? null : new ContentRef({ kind: refKind ?? 'sermon', id: refId }),
    ...rest,
  });
}

/** A playable station read now, the server `ahead` of the device's clock. */
export function station(
  slug: string,
  fields: Partial<StationStateFields> & { ahead?: Duration } = {},
): StationState {
  const { ahead = 0, ...rest } = fields;
  // One clock reading serves both times, so they differ by exactly `ahead`. A `fetchedAt` given in
  // `fields` replaces that one field, while `serverAt` still counts from this reading.
  const fetchedAt = now();
  return new StationState({
    slug,
    name: `Zorva ${slug.toUpperCase()}`,
    language: slug,
    playable: true,
    status: 'live',
    streamUrl: `/live/${slug}.mp3`,
    fetchedAt,
    serverAt: fetchedAt + ahead,
    ...rest,
  });
}

export function sermon(
  id: number,
  fields: Partial<ConstructorParameters<typeof SermonDetail>[0]> = {},
) {
  // The given fields are spread last, so they win over the defaults, and an explicit null or
  // undefined does too.
  return new SermonDetail({
    id,
    title: `Sermon ${id}`,
    mp3Url: `/media/sermon-${id}.mp3`,
    speaker: 'Speaker',
    city: 'Town',
    ...fields,
  });
}

// ---- The controller over the stand-ins ----------------------------------------------------------

export function setup(options: { slug?: string | null; locales?: string[] } = {}) {
  // Leaving the slug out stores `sk`; only null starts with an empty store, as on a first run. The
  // store is filled before the settings and the controller are built over it.
  const { slug = 'sk', locales = ['sk-SK'] } = options;
  const kv = new MemoryKeyValueStore(
    slug === null ? {} : { station: { type: 'string', value: slug } },
  );
  const settings = new AppSettings(kv);
  const resume = new ResumeStore(kv);
  const api = new FakeApi();
  const audio = new FakeAudioHandler();
  const lifecycle = new FakeAppLifecycle();
  const connectivity = new FakeConnectivity();
  const controller = new RadioController(api, audio, resume, settings, {
    lifecycle,
    locales: new FakeLocales(locales),
    connectivity,
  });
  return { controller, api, audio, settings, resume, lifecycle, connectivity, kv };
}

/** Lets every settled promise run its continuations, without moving the clock. */
export async function flush(): Promise<void> {
  // Each turn lets the continuations queued so far run, and those may queue others, so a chain of
  // awaits needs several turns. A chain longer than these 20 needs a second flush.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A live HLS playlist whose audio, joined now, began at `start`: the live clock puts the player
 * three target durations (3 × 2 s) behind the end of the last segment.
 */
export function hlsPlaylist(start: Instant): string {
  // The two segments cover `start` + 2 s to + 4 s and + 4 s to + 6 s. The list therefore ends at
  // `start` + 6 s, and three target durations back from there is `start`. The date tag names the
  // first segment, 2 s before the last. Changing the number or length of the segments means
  // changing this sum.
  const lastSegmentStart = start + seconds(6) - seconds(2);
  return [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:2',
    `#EXT-X-PROGRAM-DATE-TIME:${formatIsoUtc(lastSegmentStart - seconds(2))}`,
    '#EXTINF:2.000,',
    'a.aac',
    '#EXTINF:2.000,',
    'b.aac',
  ].join('\n');
}
