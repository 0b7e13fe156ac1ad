import { debugLog, describeError } from '../../core/debug_log';
import { ValueNotifier } from '../../core/listenable';
import {
  type Duration,
  type Instant,
  inMilliseconds,
  now,
  seconds,
  toEpochMilliseconds,
} from '../../core/time';
import type {
  AudioInterruption,
  AudioPlayer,
  AudioSession,
  ConnectionKind,
  Connectivity,
  MediaSession,
  MediaSessionCommands,
  ProcessingState,
  PublishedPlaybackState,
} from '../../platform/ports';
import type { MediaItem } from '../media_item';
import { noAudioSession, noConnectivity, noMediaSession } from './absent_ports';
import { checkLiveHealth, readNetworks, reconnectLines } from './live_health';
import { currentPublishedPosition, publishedState } from './published_state';
import { musicAudioSession } from './session_config';
import { cacheBustedUri, hasHlsPath, sourceKindOf } from './stream_uri';
import { isOnDemandMode, type LiveStatus, type PlaybackMode } from './types';

/**
 * The ports the handler works over. Core code cannot make a player of its own, so the player is
 * always given; start-up gives all four (`createAudioHandler`). Without a connectivity source no
 * network change is heard, without a media session nothing is shown to the system, and without an
 * audio session there is no interruption handling (logged, as when the device has none to give).
 */
export interface RadioAudioHandlerOptions {
  player: AudioPlayer;
  connectivity?: Connectivity | null;
  audioSession?: AudioSession | null;
  mediaSession?: MediaSession | null;
}

type Timer = ReturnType<typeof setTimeout>;

const watchdogPeriod = seconds(4);
const failedAfterRetries = 6;
const rewindStep = seconds(-10);
const fastForwardStep = seconds(30);
const heldSeekStep = seconds(10);
const heldSeekPause = seconds(1);

/** Seconds to wait before the next connect after this many consecutive failures: 1, 2, 4 … 20. */
export function retryDelay(retries: number): Duration {
  return seconds(Math.min(2 ** Math.min(retries - 1, 5), 20));
}

/**
 * The one audio engine: the live stream of the chosen station and on-demand sermons, over the one
 * player, bound to the system media session. It never decides what to play; the controller tells it
 * and follows `status`, `mode` and `liveStartedAt`.
 */
export class RadioAudioHandler implements MediaSessionCommands {
  readonly player: AudioPlayer;
  readonly connectivity: Connectivity;
  readonly status = new ValueNotifier<LiveStatus>('idle');
  readonly mode = new ValueNotifier<PlaybackMode>('none');
  /** The first instant live audio played after the latest connect. */
  readonly liveStartedAt = new ValueNotifier<Instant | null>(null);
  /**
   * Counts live connects; it moves as each one begins, with `connectStartedAt` and `liveUri` set,
   * so that what must be read together with the player (an HLS stream's playlist) can be.
   */
  readonly liveConnects = new ValueNotifier<number>(0);
  /** What the system media session shows. */
  readonly mediaItem = new ValueNotifier<MediaItem | null>(null);
  /** What was last published to the system media session. */
  readonly playbackState: ValueNotifier<PublishedPlaybackState>;

  liveWanted = false;
  liveUri: string | null = null;
  connectGeneration = 0;
  retries = 0;
  retryTimer: Timer | null = null;
  watchdogTimer: ReturnType<typeof setInterval> | null = null;
  waitingSince: Instant | null = null;
  lastProgress: Duration = 0;
  lastProgressAt: Instant = now();
  lastBuffered: Duration = 0;
  lastBufferedAt: Instant = now();
  playingSince: Instant | null = null;
  connectStartedAt: Instant | null = null;
  stalledTotal: Duration = 0;
  stalledSince: Instant | null = null;
  resumeAfterInterruption = false;
  readonly subscriptions: (() => void)[] = [];
  networks: ReadonlySet<ConnectionKind> = new Set();

  private readonly _audioSession: AudioSession;
  private readonly _mediaSession: MediaSession;
  private _lastPlaying: boolean;
  private _lastProcessingState: ProcessingState;
  /** Bumped by every new source or stop, so a superseded on-demand load neither plays nor fails. */
  private _loadGeneration = 0;
  private _onDemandSpeed = 1;
  private _heldSeekDirection = 0;
  private _heldSeekRunning = false;

  constructor(options: RadioAudioHandlerOptions) {
    if (options?.player == null) throw new TypeError('RadioAudioHandler needs an audio player');
    this.player = options.player;
    this.connectivity = options.connectivity ?? noConnectivity;
    this._audioSession = options.audioSession ?? noAudioSession;
    this._mediaSession = options.mediaSession ?? noMediaSession;
    this._lastPlaying = this.player.playing;
    this._lastProcessingState = this.player.processingState;
    this.playbackState = new ValueNotifier(this._snapshot(false));
    this._mediaSession.setCommands(this);
    this._bind();
  }

  /** True when the live address's path ends in ".m3u8". */
  get isHls(): boolean {
    return this.liveUri !== null && hasHlsPath(this.liveUri);
  }

  /** Live audio really heard since the latest connect began to play; null unless live is wanted. */
  get heardFor(): Duration | null {
    if (this.playingSince === null || !this.liveWanted) return null;
    const t = now();
    const stalledNow = this.stalledSince === null ? 0 : t - this.stalledSince;
    return Math.max(0, t - this.playingSince - this.stalledTotal - stalledNow);
  }

  // ---- Live listening -------------------------------------------------------------------------

  async playLive(item: MediaItem, uri: string): Promise<void> {
    this._loadGeneration++;
    this.mode.value = 'live';
    this.liveUri = uri;
    this.liveWanted = true;
    this.retries = 0;
    this._setMediaItem(item);
    this._startWatchdog();
    await this._connect();
  }

  /** Lets the player get ready for the chosen station's stream before the listener taps play. */
  prepareLive(uri: string): void {
    this.player.prepare(sourceKindOf(uri));
  }

  updateLiveUri(uri: string): void {
    if (this.mode.value !== 'live' || uri === this.liveUri) return;
    this.liveUri = uri;
    // While audio plays the new address waits for the next connect.
    if (this.liveWanted && this.status.value !== 'playing') this._reconnectNow();
  }

  retryLive(): void {
    this.retries = 0;
    this._reconnectNow();
  }

  // ---- Transport, shared by live and on-demand listening ----------------------------------------

  async play(): Promise<void> {
    const mode = this.mode.value;
    if (mode === 'live') {
      this.liveWanted = true;
      this.retries = 0;
      this._startWatchdog();
      await this._connect();
    } else if (isOnDemandMode(mode)) {
      // A finished sermon starts again from the beginning.
      if (this.player.processingState === 'completed') await this.player.seek(0);
      void this.player.play();
    }
  }

  async pause(): Promise<void> {
    if (this.mode.value === 'live') {
      await this._stopLive();
      this._broadcast();
    } else {
      await this.player.pause();
    }
  }

  async stop(): Promise<void> {
    this._loadGeneration++;
    await this._stopLive();
    this.mode.value = 'none';
    await this.player.stop();
    this._broadcast();
    // Ending the session removes the notification once the system has seen the idle state.
    const ended = { ...this.playbackState.value, processingState: 'idle' as const };
    this.playbackState.value = ended;
    await this._mediaSession.setPlaybackState(ended);
  }

  async click(): Promise<void> {
    if (this.playbackState.value.playing) await this.pause();
    else await this.play();
  }

  /** The speed of on-demand listening; one chosen while live waits for the next recording. */
  async setSpeed(speed: number): Promise<void> {
    this._onDemandSpeed = speed;
    if (this.mode.value === 'live') return;
    await this.player.setSpeed(speed);
  }

  // ---- On-demand listening --------------------------------------------------------------------

  async playOnDemand(item: MediaItem, start: Duration | null, uri: string): Promise<void> {
    if (this.mode.value === 'live') await this._stopLive();
    const generation = ++this._loadGeneration;
    this.mode.value = 'onDemand';
    this._setMediaItem(item);
    let duration: Duration | null;
    try {
      duration = await this.player.setSource({
        uri,
        kind: sourceKindOf(uri),
        tag: item.id,
        initialPosition: start,
      });
    } catch (error) {
      // A load replaced by a newer one is no failure of the listener's latest choice.
      if (generation !== this._loadGeneration) return;
      this._broadcast({ error: true });
      throw error;
    }
    if (generation !== this._loadGeneration) return;
    if (duration !== null && item.duration === null)
      this._setMediaItem(item.withDuration(duration));
    // The listener's sermon speed comes back with the next recording.
    if (this.player.speed !== this._onDemandSpeed) void this.player.setSpeed(this._onDemandSpeed);
    void this.player.play();
  }

  async seek(position: Duration): Promise<void> {
    if (this.mode.value !== 'onDemand') return;
    await this.player.seek(position);
  }

  async rewind(): Promise<void> {
    await this._skip(rewindStep);
  }

  async fastForward(): Promise<void> {
    await this._skip(fastForwardStep);
  }

  updateLiveItem(item: MediaItem): void {
    if (this.mode.value !== 'live') return;
    const current = this.mediaItem.value;
    if (current !== null && current.showsSameAs(item)) return;
    this._setMediaItem(item);
  }

  async seekForward(begin: boolean): Promise<void> {
    await this._seekContinuously(begin, 1);
  }

  async seekBackward(begin: boolean): Promise<void> {
    await this._seekContinuously(begin, -1);
  }

  async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }

  async onTaskRemoved(): Promise<void> {
    await this.stop();
  }

  // ---- Bindings ----------------------------------------------------------------------------------

  private _bind(): void {
    this.subscriptions.push(
      this.player.onPlaybackEvent((event) => {
        if (event.error !== null) this._onError(event.error);
        else this._broadcast();
      }),
      this.player.onError((error) => this._onError(error)),
      this.player.onPlayingChanged((playing) => {
        if (playing === this._lastPlaying) return;
        this._lastPlaying = playing;
        this._onPlayingChanged();
      }),
      this.player.onProcessingStateChanged((state) => {
        if (state === this._lastProcessingState) return;
        this._lastProcessingState = state;
        this._onProcessingState(state);
      }),
      this.connectivity.onChanged((kinds) => this._onNetworkChanged(kinds)),
    );
    void this._configureSession();
  }

  private async _configureSession(): Promise<void> {
    try {
      await this._audioSession.configure(musicAudioSession);
      this.subscriptions.push(
        this._audioSession.onInterruption((event) => void this._onInterruption(event)),
        this._audioSession.onBecomingNoisy(() => void this.pause()),
      );
    } catch (error) {
      debugLog(`Audio session unavailable: ${describeError(error)}`);
    }
  }

  private async _onInterruption(event: AudioInterruption): Promise<void> {
    if (event.begin) {
      if (event.kind === 'duck') {
        await this.player.setVolume(0.3);
        return;
      }
      this.resumeAfterInterruption = this.player.playing || this.liveWanted;
      await this._pauseForInterruption();
      this._broadcast();
      return;
    }
    switch (event.kind) {
      case 'duck':
        await this.player.setVolume(1.0);
        break;
      case 'pause': {
        const resume = this.resumeAfterInterruption;
        this.resumeAfterInterruption = false;
        // In live mode this reconnects: the stream has moved on during the interruption.
        if (resume) await this.play();
        break;
      }
      case 'unknown':
        this.resumeAfterInterruption = false;
        break;
    }
  }

  /** Live audio is stopped outright: a stream paused for a call would play stale audio after it. */
  private async _pauseForInterruption(): Promise<void> {
    if (this.mode.value === 'live') await this._stopLive();
    else await this.player.pause();
  }

  private _onPlayingChanged(): void {
    // A player that is ready before it is asked to play reports no new processing state when it
    // starts, so the start of live audio is also noticed here.
    if (this.player.processingState === 'ready') this._markLivePlaying();
    this._broadcast();
  }

  private _onProcessingState(state: ProcessingState): void {
    if (this.mode.value === 'live') {
      if (state === 'ready') {
        this._markLivePlaying();
      } else if (state === 'buffering' || state === 'loading') {
        const t = now();
        if (this.waitingSince === null) this.waitingSince = t;
        if (this.playingSince !== null && this.stalledSince === null) this.stalledSince = t;
      } else if (state === 'completed' && this.liveWanted) {
        // The server ended the stream.
        this._scheduleRetry();
      }
    } else if (this.mode.value === 'onDemand' && state === 'completed') {
      // Paused at the end, the session shows "Play", and the next play starts from the beginning.
      void this.player.pause();
    }
    this._broadcast();
  }

  /** Ready and asked to play: live audio is coming. */
  private _markLivePlaying(): void {
    if (this.mode.value !== 'live' || !this.player.playing) return;
    const t = now();
    this.status.value = 'playing';
    this.waitingSince = null;
    if (this.playingSince === null) {
      this.playingSince = t;
      this.liveStartedAt.value = t;
    } else if (this.stalledSince !== null) {
      this.stalledTotal += t - this.stalledSince;
      this.stalledSince = null;
    }
  }

  private _onNetworkChanged(kinds: readonly ConnectionKind[]): void {
    const { networks, changed, restored } = readNetworks(this.networks, kinds);
    this.networks = networks;
    if (!this.liveWanted || this.mode.value !== 'live') return;
    const playing = this.player.playing;
    // A progressive connection does not survive a change of network, so reconnect even while
    // playing; HLS fetches each segment anew and carries on by itself. Losing every network
    // does nothing here: the watchdog and the error path deal with it.
    const reconnect =
      (changed && !this.isHls) || (restored && !playing) || (changed && this.isHls && !playing);
    if (!reconnect) return;
    debugLog('Network changed, reconnecting live audio');
    this.retries = 0;
    this._reconnectNow();
  }

  // ---- Connecting and health -------------------------------------------------------------------

  private async _connect(): Promise<void> {
    const uri = this.liveUri;
    if (uri === null || !this.liveWanted) return;
    const generation = ++this.connectGeneration;
    this._cancelRetry();
    this.status.value = this.retries !== 0 ? 'reconnecting' : 'connecting';
    const t = now();
    this.waitingSince = t;
    this.lastProgressAt = t;
    this.lastProgress = 0;
    this.lastBuffered = 0;
    this.lastBufferedAt = t;
    this.playingSince = null;
    this.connectStartedAt = t;
    this.stalledTotal = 0;
    this.stalledSince = null;
    this.liveStartedAt.value = null;
    this.liveConnects.value = generation;
    this._broadcast();
    // A live stream played faster than real time drains its buffer and stalls again and again, and
    // the heard estimate runs ahead of the broadcast: live audio always plays at normal speed.
    if (this.player.speed !== 1) void this.player.setSpeed(1);
    const request = cacheBustedUri(uri, toEpochMilliseconds(now()));
    try {
      await this.player.setSource({
        uri: request,
        kind: sourceKindOf(uri),
        tag: null,
        initialPosition: null,
      });
    } catch (error) {
      if (generation === this.connectGeneration) this._onError(error);
      return;
    }
    if (generation !== this.connectGeneration || !this.liveWanted) return;
    void this.player.play();
  }

  private _startWatchdog(): void {
    if (this.watchdogTimer !== null) clearInterval(this.watchdogTimer);
    this.watchdogTimer = setInterval(() => this._checkHealth(), inMilliseconds(watchdogPeriod));
  }

  private _checkHealth(): void {
    if (this.mode.value !== 'live' || !this.liveWanted) return;
    const verdict = checkLiveHealth(this, this.player, {
      at: now(),
      isHls: this.isHls,
      retryPending: this._retryPending,
    });
    if (verdict === null) return;
    debugLog(reconnectLines[verdict]);
    this._reconnectNow();
  }

  private _onError(error: unknown): void {
    debugLog(`Player error: ${describeError(error)}`);
    if (this.mode.value === 'live' && this.liveWanted) this._scheduleRetry();
    else this._broadcast({ error: true });
  }

  private get _retryPending(): boolean {
    return this.retryTimer !== null;
  }

  private _scheduleRetry(): void {
    // One failure reported on two channels counts once.
    if (!this.liveWanted || this._retryPending) return;
    this.retries += 1;
    this.status.value = this.retries > failedAfterRetries ? 'failed' : 'reconnecting';
    this._cancelRetry();
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        void this._connect();
      },
      inMilliseconds(retryDelay(this.retries)),
    );
    this._broadcast();
  }

  private _cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Reconnects ordered by the watchdog or the network show as reconnecting but add no retry. */
  private _reconnectNow(): void {
    if (!this.liveWanted) return;
    this.retries = Math.max(this.retries, 1);
    void this._connect();
  }

  private async _stopLive(): Promise<void> {
    this.liveWanted = false;
    this.connectGeneration++;
    this._cancelRetry();
    if (this.watchdogTimer !== null) clearInterval(this.watchdogTimer);
    this.watchdogTimer = null;
    this.playingSince = null;
    this.liveStartedAt.value = null;
    this.status.value = 'idle';
    await this.player.stop();
  }

  // ---- On-demand helpers and publishing ----------------------------------------------------------

  private async _skip(delta: Duration): Promise<void> {
    if (this.mode.value !== 'onDemand') return;
    let target = Math.max(0, this.player.position + delta);
    const duration = this.player.duration;
    if (duration !== null && target > duration) target = duration;
    await this.player.seek(target);
  }

  /** While a seek button of the session is held, a step of 10 s every second. */
  private async _seekContinuously(begin: boolean, direction: number): Promise<void> {
    this._heldSeekDirection = begin ? direction : 0;
    if (!begin || this._heldSeekRunning) return;
    this._heldSeekRunning = true;
    try {
      while (this._heldSeekDirection !== 0) {
        const duration = this.mediaItem.value?.duration ?? null;
        if (duration === null) break;
        const from = currentPublishedPosition(this.playbackState.value, now());
        const target = Math.min(
          duration,
          Math.max(0, from + this._heldSeekDirection * heldSeekStep),
        );
        await this.seek(target);
        await new Promise((resolve) => setTimeout(resolve, inMilliseconds(heldSeekPause)));
      }
    } finally {
      this._heldSeekRunning = false;
    }
  }

  private _setMediaItem(item: MediaItem): void {
    this.mediaItem.value = item;
    this._mediaSession.setMediaItem(item);
  }

  private _snapshot(error: boolean): PublishedPlaybackState {
    const player = this.player;
    return publishedState({
      mode: this.mode.value,
      liveWanted: this.liveWanted,
      playing: player.playing,
      processingState: player.processingState,
      position: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      error,
      at: now(),
    });
  }

  /** Publishes the player's state to the system media session. */
  private _broadcast(options: { error?: boolean } = {}): void {
    const state = this._snapshot(options.error ?? false);
    this.playbackState.value = state;
    void this._mediaSession.setPlaybackState(state);
  }
}
