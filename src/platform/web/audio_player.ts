import type HlsType from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import { type Duration, type Instant, fromEpochMilliseconds } from '../../core/time';
import { DevicePlayerEvents } from '../player_events';
import { debugLog, describeError } from '../../core/debug_log';
import type { AudioPlayer, AudioSource, AudioSourceKind, ProcessingState } from '../ports';
import {
  bufferedEndOf,
  durationOf,
  processingStateOf,
  secondsToMicros,
} from './audio_player/element_state';
import { ElementLiveWatch } from './audio_player/element_watch';
import { LiveFeed, type StreamFetch } from './audio_player/live_feed';
import { chooseLiveRoute, freshAddress, originOf, streamIdentity } from './audio_player/live_route';
import { MseSink, type MediaSourceClass } from './audio_player/mse_sink';

export type HlsModule = { default: typeof HlsType };

export interface WebAudioPlayerOptions {
  /** The one element all audio goes through; a new detached <audio> when absent. */
  element?: HTMLMediaElement;
  /** Loads hls.js; only called when an HLS source is played or prepared for. */
  loadHls?: () => Promise<HlsModule>;
  /** Runs work that can wait for a quiet moment; the browser's idle callback when absent. */
  whenIdle?: (work: () => void) => void;
  /** Media Source for progressive live streams; the browser's own when absent, null for none. */
  mediaSource?: MediaSourceClass | null;
  /** Reads progressive live streams; the browser's `fetch` when absent, null for none. */
  fetch?: StreamFetch | null;
}

/** A progressive live stream read through `fetch` into Media Source. */
interface LiveStream {
  feed: LiveFeed;
  sink: MseSink;
  uri: string;
}

/**
 * hls.js for a live stream started at hls.js's own live start position. The first segment is
 * asked for as soon as the playlist is read: without `startFragPrefetch` hls.js waits until Media
 * Source has opened on the element, which came up to a tenth of a second after the playlist.
 */
const liveHlsConfig: Partial<HlsConfig> = {
  liveDurationInfinity: true,
  startFragPrefetch: true,
  startPosition: -1,
};

function instantOfDate(date: Date | null): Instant | null {
  return date === null || Number.isNaN(date.getTime())
    ? null
    : fromEpochMilliseconds(date.getTime());
}

/** An idle moment, or half a second at the latest: a listener's first tap may come soon after. */
function browserIdle(work: () => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }
  ).requestIdleCallback;
  if (idle !== undefined) idle(work, { timeout: 500 });
  else setTimeout(work, 0);
}

/** In-player reconnects of a stream played by the element before the failure goes to the handler. */
const elementReconnects = 3;

interface PendingLoad {
  generation: number;
  initialPosition: Duration | null;
  resolve(duration: Duration | null): void;
  reject(error: Error): void;
}

/**
 * How soon after a whole second of the element's time its report goes out, and how often the time
 * is looked at while it stands still.
 */
const secondLateMs = 5;
const stillLookMs = 250;

const elementEvents = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'seeking',
  'seeked',
  'ended',
  'emptied',
  'pause',
  'play',
  'progress',
  'durationchange',
  'ratechange',
  'error',
] as const;

function mediaErrorOf(el: HTMLMediaElement): Error {
  const e = el.error;
  if (e === null) return new Error('Media error');
  return new Error(e.message ? `Media error ${e.code}: ${e.message}` : `Media error ${e.code}`);
}

/**
 * The player of the web build over one audio element. Progressive streams and recordings play in
 * the element itself; HLS goes through hls.js wherever the browser has Media Source Extensions
 * (the browsers' own HLS, where there is one, is used only without them).
 */
export class WebAudioPlayer extends DevicePlayerEvents implements AudioPlayer {
  private readonly _el: HTMLMediaElement;
  private readonly _loadHls: () => Promise<HlsModule>;
  private readonly _mediaSource: MediaSourceClass | null;
  private readonly _fetch: StreamFetch | null;
  private readonly _whenIdle: (work: () => void) => void;
  private _hls: HlsType | null = null;
  /** The browser plays the HLS source itself (Safari): it tells the program date-times. */
  private _hlsInElement = false;
  /** An hls.js player made ahead of the tap, for the first live HLS source. */
  private _readyHls: HlsType | null = null;
  private _readyHlsPending = false;
  private _live: LiveStream | null = null;
  /** A live stream played by the element, with its address and the reconnects since audio. */
  private _elementLive: { watch: ElementLiveWatch; uri: string; reconnects: number } | null = null;
  /** The origin whose stream `fetch` could not read, until the element shows it plays. */
  private _refusedCandidate: string | null = null;
  private readonly _refusedOrigins = new Set<string>();
  /** A new connect of the same live stream is loading while the old audio plays on. */
  private _switching = false;
  private _generation = 0;
  private _load: PendingLoad | null = null;
  private _seeks: (() => void)[] = [];
  private _hasSource = false;
  private _failed = false;
  private _metadataLoaded = false;
  private _waiting = false;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _lastBuffered: Duration = 0;
  /** The whole second of the element's time that the last position report was in. */
  private _reportedSecond = Number.NaN;
  /** Wakes at the next whole second of the element's time while it plays. */
  private _secondTimer: ReturnType<typeof setTimeout> | null = null;
  /** The element's time at the timer's last look. */
  private _lookedAt = Number.NaN;
  private readonly _onSecond = () => {
    this._secondTimer = null;
    if (!this._hasSource) return;
    if (Math.floor(this._el.currentTime) !== this._reportedSecond) this._emitPosition();
    this._update();
    this._nextSecond();
  };
  private _lastDuration: Duration | null = null;
  private _lastSpeed: number;

  constructor(options: WebAudioPlayerOptions = {}) {
    super();
    this._el = options.element ?? document.createElement('audio');
    const loadHls = options.loadHls ?? (() => import('hls.js'));
    // One load for the whole run, whether it was asked for ahead of time or by the first HLS source.
    let loaded: ReturnType<typeof loadHls> | null = null;
    this._loadHls = () => {
      if (loaded === null) {
        loaded = loadHls();
        loaded.catch(() => (loaded = null));
      }
      return loaded;
    };
    this._mediaSource =
      options.mediaSource !== undefined
        ? options.mediaSource
        : ((globalThis as { MediaSource?: MediaSourceClass }).MediaSource ?? null);
    this._fetch =
      options.fetch !== undefined
        ? options.fetch
        : typeof globalThis.fetch === 'function' && typeof ReadableStream === 'function'
          ? (uri, init) => globalThis.fetch(uri, init)
          : null;
    this._whenIdle = options.whenIdle ?? browserIdle;
    this._el.preload = 'auto';
    this._lastSpeed = this._el.playbackRate;
    for (const type of elementEvents) this._el.addEventListener(type, () => this._onElement(type));
  }

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get position(): Duration {
    return this._hasSource ? secondsToMicros(this._el.currentTime) : 0;
  }
  get bufferedPosition(): Duration {
    if (!this._hasSource) return 0;
    return bufferedEndOf(this._el) + (this._live?.sink.pending ?? 0);
  }
  /**
   * Fed through Media Source, every frame that arrived is in the buffer or waiting to go in (and
   * counted in `bufferedPosition`), so the buffered end is all that was received. The element on its own reads a progressive stream only a couple of
   * seconds ahead of what it plays, whatever the server sent.
   */
  get bufferedIsReceived(): boolean {
    return this._live !== null;
  }
  /** An element's current time is the time of the audio it has played out. */
  readonly positionFollowsAudio = true;
  get playingDate(): Instant | null {
    if (this._hls !== null) return instantOfDate(this._hls.playingDate);
    if (!this._hlsInElement) return null;
    // Safari's own: the program date-time of the element's time 0, NaN while it knows none.
    const start = (this._el as { getStartDate?: () => Date }).getStartDate?.() ?? null;
    const at = instantOfDate(start);
    return at === null ? null : at + secondsToMicros(this._el.currentTime);
  }
  get duration(): Duration | null {
    // Media Source gives a live stream the length of what was appended; it has none.
    return this._hasSource && this._live === null ? durationOf(this._el) : null;
  }
  get speed(): number {
    return this._el.playbackRate;
  }
  get volume(): number {
    return this._el.volume;
  }

  async setSource(source: AudioSource): Promise<Duration | null> {
    const live = this._live;
    if (
      source.live &&
      live !== null &&
      live.feed.hasAudio &&
      this._playing &&
      !this._failed &&
      streamIdentity(live.uri) === streamIdentity(source.uri)
    ) {
      return this._switchLive(live, source.uri);
    }
    const generation = this._release();
    this._hasSource = true;
    const loaded = new Promise<Duration | null>((resolve, reject) => {
      this._load = { generation, initialPosition: source.initialPosition, resolve, reject };
    });
    this._update();
    if (source.kind === 'hls') await this._attachHls(source, generation);
    else if (source.kind === 'progressive' && source.live) this._attachLive(source.uri);
    else this._attachElement(source.uri);
    return loaded;
  }

  /**
   * A new connect of the live stream that plays now (the handler's reconnect after a break): the
   * audio buffered from the old connection plays on, and the new one goes on from where it ends.
   * Until the new connection brings audio the player reports loading.
   */
  private _switchLive(live: LiveStream, uri: string): Promise<Duration | null> {
    const generation = ++this._generation;
    const previous = this._load;
    previous?.reject(new Error('Loading interrupted'));
    const loaded = new Promise<Duration | null>((resolve, reject) => {
      this._load = { generation, initialPosition: null, resolve, reject };
    });
    live.uri = uri;
    this._switching = true;
    this._update();
    live.feed.switchTo(uri);
    return loaded;
  }

  async play(): Promise<void> {
    this._setPlaying(true);
    if (this._hasSource && this._metadataLoaded) await this._startElement();
  }

  async pause(): Promise<void> {
    this._setPlaying(false);
    this._el.pause();
  }

  async stop(): Promise<void> {
    this._release();
    this._setPlaying(false);
    this._emitPosition();
  }

  seek(position: Duration): Promise<void> {
    if (!this._hasSource || !this._metadataLoaded) {
      this._el.currentTime = position / 1_000_000;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._seeks.push(resolve);
      this._el.currentTime = position / 1_000_000;
    });
  }

  async setSpeed(speed: number): Promise<void> {
    // A new source starts at the default rate, and the speed belongs to the player, not the source.
    this._el.defaultPlaybackRate = speed;
    this._el.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this._el.volume = Math.min(1, Math.max(0, volume));
  }

  // ---- Sources ---------------------------------------------------------------------------------

  /** Lets go of the current source and any load or seek waiting on it; returns the new generation. */
  private _release(): number {
    const generation = ++this._generation;
    const load = this._load;
    this._load = null;
    load?.reject(new Error('Loading interrupted'));
    this._flushSeeks();
    this._hls?.destroy();
    this._hls = null;
    this._hlsInElement = false;
    this._releaseLive();
    this._hasSource = false;
    this._failed = false;
    this._metadataLoaded = false;
    this._waiting = false;
    this._nextSecond();
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
    this._update();
    return generation;
  }

  prepare(kind: AudioSourceKind): void {
    // Fetching and compiling hls.js, and making its player with all its controllers, take a good
    // part of the time to first audio on the first tap: both are done while the page is idle.
    if (kind !== 'hls' || this._readyHls !== null || this._readyHlsPending) return;
    this._readyHlsPending = true;
    this._loadHls().then(
      ({ default: Hls }) =>
        this._whenIdle(() => {
          this._readyHlsPending = false;
          if (this._readyHls === null && Hls.isSupported()) this._readyHls = new Hls(liveHlsConfig);
        }),
      () => (this._readyHlsPending = false),
    );
  }

  /** The player made ahead when it fits the source; a new one otherwise. */
  private _hlsFor(Hls: typeof HlsType, source: AudioSource): HlsType {
    const ready = this._readyHls;
    if (ready !== null && source.initialPosition === null) {
      this._readyHls = null;
      return ready;
    }
    return new Hls({
      ...liveHlsConfig,
      startPosition: source.initialPosition === null ? -1 : source.initialPosition / 1_000_000,
    });
  }

  private _attachElement(uri: string): void {
    this._el.src = uri;
    this._el.load();
  }

  private _releaseLive(): void {
    const live = this._live;
    this._live = null;
    live?.feed.stop();
    live?.sink.close();
    this._elementLive?.watch.stop();
    this._elementLive = null;
    this._refusedCandidate = null;
    this._switching = false;
  }

  private _attachLive(uri: string): void {
    const route = chooseLiveRoute({
      mediaSource: this._mediaSource,
      canFetch: this._fetch !== null,
      uri,
      refusedOrigins: this._refusedOrigins,
    });
    if (route === 'element' || this._mediaSource === null || this._fetch === null) {
      this._attachLiveElement(uri);
      return;
    }
    // The stream is current while it is the player's: a reconnect of it keeps it, a new source does not.
    let stream: LiveStream | null = null;
    const current = () => stream !== null && this._live === stream;
    const sink = new MseSink(this._el, this._mediaSource, (error) => {
      if (current()) this._liveFailed(error);
    });
    const feed = new LiveFeed({
      uri,
      fetch: this._fetch,
      append: (bytes, duration) => sink.append(bytes, duration),
      onAudio: () => {
        if (current()) this._onLiveAudio();
      },
      onFailure: (error) => {
        if (current()) this._liveFailed(error);
      },
      starved: () => this._starved(),
      readPause: () => (this._playing && !this._waiting ? sink.readPause() : 0),
      onRefused: (error) => {
        if (!current()) return;
        // Without CORS the page cannot read the stream, but the element may still play it.
        debugLog(`Live stream not readable (${describeError(error)}), playing it in the element`);
        this._live = null;
        sink.close();
        this._refusedCandidate = originOf(uri);
        this._attachLiveElement(uri);
      },
    });
    stream = { feed, sink, uri };
    this._live = stream;
    this._el.src = sink.url;
    feed.start();
  }

  /** Playing, with nothing buffered ahead of the position. */
  private _starved(): boolean {
    return (
      this._waiting || (this._metadataLoaded && this.bufferedPosition - this.position < 100_000)
    );
  }

  /** The first audio of a new connect of the playing stream ends the switch. */
  private _onLiveAudio(): void {
    if (!this._switching) return;
    this._switching = false;
    const load = this._load;
    if (load !== null && load.generation === this._generation) {
      this._load = null;
      load.resolve(null);
    }
    this._update();
  }

  /**
   * The live stream could not go on. While audio from it is still buffered it plays on and only
   * the error goes out, so that the handler's reconnect can carry on from it; otherwise the player
   * fails as on any error.
   */
  private _liveFailed(error: Error): void {
    if (this._live !== null && this._live.feed.hasAudio && !this._switching && this._playing) {
      this._errors.emit(error);
      return;
    }
    this._fail(error);
  }

  private _attachLiveElement(uri: string): void {
    this._attachElement(uri);
    const watch = new ElementLiveWatch(this._el, {
      wanted: () => this._playing && this._hasSource && !this._failed,
      onMissing: () => this._reconnectElement(),
    });
    this._elementLive = { watch, uri, reconnects: 0 };
  }

  /** The element's stream went missing: connect again at once, a few times, then fail. */
  private _reconnectElement(): void {
    const live = this._elementLive;
    if (live === null) return;
    if (live.reconnects >= elementReconnects) {
      this._fail(new Error('Live audio is missing'));
      return;
    }
    live.reconnects++;
    debugLog('Live audio missing in the element, connecting again');
    live.uri = freshAddress(live.uri, Date.now());
    this._el.src = live.uri;
    this._el.load();
    if (this._playing) void this._startElement();
  }

  private async _attachHls(source: AudioSource, generation: number): Promise<void> {
    let Hls: typeof HlsType;
    try {
      Hls = (await this._loadHls()).default;
    } catch (error) {
      if (generation === this._generation) this._fail(new Error(`hls.js did not load: ${error}`));
      return;
    }
    if (generation !== this._generation) return;
    if (!Hls.isSupported()) {
      this._attachElement(source.uri);
      this._hlsInElement = true;
      return;
    }
    const hls = this._hlsFor(Hls, source);
    this._hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
      if (data.fatal && this._hls === hls)
        this._fail(new Error(`HLS ${data.type}: ${data.details}`));
    });
    hls.attachMedia(this._el);
    hls.loadSource(source.uri);
  }

  private async _startElement(): Promise<void> {
    try {
      await this._el.play();
    } catch (error) {
      // A play cut short by a new source or a pause is no failure; a refused one is the browser
      // pausing, as when it allows no sound without a tap.
      if (error instanceof Error && error.name === 'NotAllowedError' && this._playing) {
        this._setPlaying(false);
        this._external.emit('pause');
      }
    }
  }

  private _fail(error: Error): void {
    this._failed = true;
    const load = this._load;
    this._load = null;
    this._hls?.destroy();
    this._hls = null;
    this._releaseLive();
    this._setPlaying(false);
    this._update();
    this._errors.emit(error);
    load?.reject(error);
  }

  // ---- Element events --------------------------------------------------------------------------

  private _onElement(type: (typeof elementEvents)[number]): void {
    if (!this._hasSource && type !== 'ratechange') return;
    switch (type) {
      case 'loadedmetadata':
        this._onMetadata();
        break;
      case 'waiting':
        this._waiting = true;
        this._live?.feed.starving();
        break;
      case 'playing':
        if (this._elementLive !== null) this._elementLive.reconnects = 0;
        this._waiting = false;
        break;
      case 'canplay':
      case 'canplaythrough':
        this._waiting = false;
        break;
      case 'seeked':
        this._waiting = false;
        this._flushSeeks();
        this._emitPosition();
        break;
      case 'pause':
        if (this._playing && this._el.paused && !this._el.ended && this._el.error === null) {
          this._setPlaying(false);
          this._external.emit('pause');
        }
        break;
      case 'play':
        if (!this._playing && !this._el.paused) {
          this._setPlaying(true);
          this._external.emit('play');
        }
        break;
      case 'error':
        this._fail(mediaErrorOf(this._el));
        this._nextSecond();
        return;
    }
    this._update();
    this._nextSecond();
  }

  /**
   * What follows the position shows whole seconds (the times, the thumb, the passage heard), so a
   * report goes out when the element's time enters a new second; seeks, loads and pauses report at
   * once. The element's own time updates would wake the page four times a second for that; a
   * timer set to the next second wakes it once, and shows the new second as it begins. While the
   * time stands still (the element waits for data) it looks again after a quarter of a second at
   * the soonest, so that a time stuck just short of a second does not keep the page awake.
   */
  private _nextSecond(): void {
    if (this._secondTimer !== null) clearTimeout(this._secondTimer);
    this._secondTimer = null;
    const el = this._el;
    const rate = el.playbackRate;
    if (!this._hasSource || this._failed || el.paused || el.ended || !(rate > 0)) return;
    const time = el.currentTime;
    const still = time === this._lookedAt;
    this._lookedAt = time;
    const toNext = ((Math.floor(time) + 1 - time) / rate) * 1000 + secondLateMs;
    this._secondTimer = setTimeout(this._onSecond, still ? Math.max(toNext, stillLookMs) : toNext);
  }

  private _onMetadata(): void {
    if (this._refusedCandidate !== null) {
      // The element plays what `fetch` could not read: later connects go to the element at once.
      this._refusedOrigins.add(this._refusedCandidate);
      this._refusedCandidate = null;
    }
    if (this._metadataLoaded) return;
    this._metadataLoaded = true;
    const load = this._load;
    if (load === null || load.generation !== this._generation) return;
    this._load = null;
    if (load.initialPosition !== null && this._hls === null) {
      this._el.currentTime = load.initialPosition / 1_000_000;
    }
    load.resolve(this.duration);
    if (this._playing) void this._startElement();
  }

  private _flushSeeks(): void {
    const seeks = this._seeks;
    this._seeks = [];
    for (const done of seeks) done();
  }

  // ---- Reports ---------------------------------------------------------------------------------

  private _setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this._playingListeners.emit(playing);
    this._update(true);
  }

  private _emitPosition(): void {
    this._reportedSecond = Math.floor(this._el.currentTime);
    this._positionListeners.emit(this.position);
  }

  /** Recomputes what the listeners hear of; a playback event goes out when anything changed. */
  private _update(changed = false): void {
    const state = processingStateOf(this._el, {
      hasSource: this._hasSource,
      failed: this._failed,
      metadataLoaded: this._metadataLoaded && !this._switching,
      waiting: this._waiting,
      playing: this._playing,
    });
    if (state !== this._state) {
      this._state = state;
      this._stateListeners.emit(state);
      changed = true;
    }
    const duration = this.duration;
    if (duration !== this._lastDuration) {
      this._lastDuration = duration;
      this._durationListeners.emit(duration);
      changed = true;
    }
    const speed = this._el.playbackRate;
    if (speed !== this._lastSpeed) {
      this._lastSpeed = speed;
      this._speedListeners.emit(speed);
      changed = true;
    }
    const buffered = this.bufferedPosition;
    if (buffered !== this._lastBuffered) {
      this._lastBuffered = buffered;
      changed = true;
    }
    if (changed) this._emitPlaybackEvent();
  }
}
