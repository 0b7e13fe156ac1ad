import type HlsType from 'hls.js';
import type { ErrorData } from 'hls.js';
import type { Duration } from '../../core/time';
import { DevicePlayerEvents } from '../player_events';
import type { AudioPlayer, AudioSource, AudioSourceKind, ProcessingState } from '../ports';
import {
  bufferedEndOf,
  durationOf,
  processingStateOf,
  secondsToMicros,
} from './audio_player/element_state';

export type HlsModule = { default: typeof HlsType };

export interface WebAudioPlayerOptions {
  /** The one element all audio goes through; a new detached <audio> when absent. */
  element?: HTMLMediaElement;
  /** Loads hls.js; only called when an HLS source is played. */
  loadHls?: () => Promise<HlsModule>;
}

interface PendingLoad {
  generation: number;
  initialPosition: Duration | null;
  resolve(duration: Duration | null): void;
  reject(error: Error): void;
}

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
  'timeupdate',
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
  private _hls: HlsType | null = null;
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
    return this._hasSource ? bufferedEndOf(this._el) : 0;
  }
  /** The element reads a progressive stream only a couple of seconds ahead of what it plays. */
  readonly bufferedIsReceived = false;
  get duration(): Duration | null {
    return this._hasSource ? durationOf(this._el) : null;
  }
  get speed(): number {
    return this._el.playbackRate;
  }
  get volume(): number {
    return this._el.volume;
  }

  async setSource(source: AudioSource): Promise<Duration | null> {
    const generation = this._release();
    this._hasSource = true;
    const loaded = new Promise<Duration | null>((resolve, reject) => {
      this._load = { generation, initialPosition: source.initialPosition, resolve, reject };
    });
    this._update();
    if (source.kind === 'hls') await this._attachHls(source, generation);
    else this._attachElement(source.uri);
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
    this._hasSource = false;
    this._failed = false;
    this._metadataLoaded = false;
    this._waiting = false;
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
    this._update();
    return generation;
  }

  prepare(kind: AudioSourceKind): void {
    // Fetching and compiling hls.js takes a good part of the time to first audio on the first tap.
    if (kind === 'hls') this._loadHls().catch(() => {});
  }

  private _attachElement(uri: string): void {
    this._el.src = uri;
    this._el.load();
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
      return;
    }
    const hls = new Hls({
      liveDurationInfinity: true,
      startPosition: source.initialPosition === null ? -1 : source.initialPosition / 1_000_000,
    });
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
        break;
      case 'playing':
      case 'canplay':
      case 'canplaythrough':
        this._waiting = false;
        break;
      case 'seeked':
        this._waiting = false;
        this._flushSeeks();
        this._emitPosition();
        break;
      case 'timeupdate':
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
        return;
    }
    this._update();
  }

  private _onMetadata(): void {
    this._metadataLoaded = true;
    const load = this._load;
    if (load === null || load.generation !== this._generation) return;
    this._load = null;
    if (load.initialPosition !== null && this._hls === null) {
      this._el.currentTime = load.initialPosition / 1_000_000;
    }
    load.resolve(durationOf(this._el));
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
    this._positionListeners.emit(this.position);
  }

  /** Recomputes what the listeners hear of; a playback event goes out when anything changed. */
  private _update(changed = false): void {
    const state = processingStateOf(this._el, {
      hasSource: this._hasSource,
      failed: this._failed,
      metadataLoaded: this._metadataLoaded,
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
