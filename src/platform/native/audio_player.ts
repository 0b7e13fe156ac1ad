import {
  createAudioPlayer,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import type { Duration } from '../../core/time';
import { ChangeReportingPlayer } from '../player_events';
import type { AudioPlayer, AudioSource } from '../ports';
import { durationOf, processingStateOf, secondsToMicros } from './audio_player/status_state';

export interface NativeAudioPlayerOptions {
  /** The expo-audio player to drive; a new one when absent. */
  player?: ExpoAudioPlayer;
}

interface PendingLoad {
  generation: number;
  initialPosition: Duration | null;
  resolve(duration: Duration | null): void;
  reject(error: Error): void;
}

/** Position reports every 250 ms, as the on-demand player card wants them. */
const updateInterval = 250;
/** Status reports already on their way when the app gives a command describe the old state. */
const commandSettleMs = 1500;

/**
 * The player of the phone builds over expo-audio (ExoPlayer on Android, AVPlayer on iOS), which
 * plays progressive streams and HLS by address, in the background with the audio mode set by the
 * audio session adapter.
 *
 * What expo-audio does not give, and what stands in for it:
 * - no buffered position: the position itself is reported, the least that has certainly loaded;
 * - no interruption or lock-screen events: the system pauses and resumes the player by itself, so a
 *   change of the playing flag the app did not ask for is reported as an outside command;
 * - the source kind is not passed on: both players tell HLS from the address themselves.
 */
export class NativeAudioPlayer extends ChangeReportingPlayer implements AudioPlayer {
  readonly expoPlayer: ExpoAudioPlayer;
  private _status: AudioStatus | null = null;
  private _generation = 0;
  private _load: PendingLoad | null = null;
  private _hasSource = false;
  private _stopped = false;
  private _failed = false;
  private _completed = false;
  private _loadedOnce = false;
  /** Since the latest replace: a report of the new source still loading, or when it was made. */
  private _sawLoading = false;
  private _replacedAt = -Infinity;
  private _commandAt = -Infinity;
  private _settleTimer: ReturnType<typeof setTimeout> | null = null;
  private _speed = 1;

  constructor(options: NativeAudioPlayerOptions = {}) {
    super();
    this.expoPlayer = options.player ?? createAudioPlayer(null, { updateInterval });
    this.expoPlayer.addListener('playbackStatusUpdate', (status) => this._onStatus(status));
  }

  get position(): Duration {
    return this._hasSource && this._status !== null ? secondsToMicros(this._status.currentTime) : 0;
  }
  /** expo-audio reports no buffered position; see the class comment. */
  get bufferedPosition(): Duration {
    return this.position;
  }
  readonly bufferedIsReceived = false;
  /** expo-audio's reported time of a live stream is not known to follow what was played out. */
  readonly positionFollowsAudio = false;
  /** expo-audio does not hand over the playlist's program date-times. */
  readonly playingDate = null;
  get duration(): Duration | null {
    return this._hasSource ? durationOf(this._status) : null;
  }
  get speed(): number {
    return this._speed;
  }
  get volume(): number {
    return this.expoPlayer.volume;
  }

  setSource(source: AudioSource): Promise<Duration | null> {
    const generation = this._release(new Error('Loading interrupted'));
    this._hasSource = true;
    this._stopped = false;
    this._status = null;
    const loaded = new Promise<Duration | null>((resolve, reject) => {
      this._load = { generation, initialPosition: source.initialPosition, resolve, reject };
    });
    this._command();
    // replace() keeps playing when the player was playing: the app plays once the source loaded.
    this.expoPlayer.pause();
    this.expoPlayer.replace({ uri: source.uri });
    this._sawLoading = false;
    this._replacedAt = Date.now();
    this._update(true);
    return loaded;
  }

  async play(): Promise<void> {
    this._command();
    this._setPlaying(true);
    this._stopped = false;
    if (this._hasSource && this._load === null) this.expoPlayer.play();
    this._update();
  }

  async pause(): Promise<void> {
    this._command();
    this._setPlaying(false);
    this.expoPlayer.pause();
  }

  /**
   * Pauses and reports idle. The source stays with expo-audio: when the system gives the audio
   * focus back it resumes that player, which reaches the app as an outside play (and reconnects
   * live audio) instead of the stale audio playing on.
   */
  async stop(): Promise<void> {
    this._release(new Error('Loading interrupted'));
    this._stopped = true;
    this._command();
    this._setPlaying(false);
    this.expoPlayer.pause();
    this._update(true);
    this._positionListeners.emit(0);
  }

  async seek(position: Duration): Promise<void> {
    this._command();
    this._completed = false;
    await this.expoPlayer.seekTo(position / 1_000_000);
    this._positionListeners.emit(this.position);
    this._update(true);
  }

  async setSpeed(speed: number): Promise<void> {
    this.expoPlayer.setPlaybackRate(speed);
    if (speed === this._speed) return;
    this._speed = speed;
    this._speedListeners.emit(speed);
    this._update(true);
  }

  async setVolume(volume: number): Promise<void> {
    this.expoPlayer.volume = Math.min(1, Math.max(0, volume));
  }

  prepare(): void {
    // The system player needs nothing loaded ahead for either kind of stream.
  }

  // ---- Status ----------------------------------------------------------------------------------

  private _release(reason: Error): number {
    const generation = ++this._generation;
    const load = this._load;
    this._load = null;
    load?.reject(reason);
    this._failed = false;
    this._completed = false;
    this._loadedOnce = false;
    return generation;
  }

  private _onStatus(status: AudioStatus): void {
    this._status = status;
    if (!this._hasSource) return;
    if (status.error !== null && !this._failed) {
      this._fail(new Error(status.error));
      return;
    }
    if (status.didJustFinish) this._completed = true;
    if (!status.isLoaded || status.isBuffering) this._sawLoading = true;
    else if (this._isCurrentSource()) this._onLoaded();
    this._positionListeners.emit(this.position);
    this._checkOutsideCommand();
    this._update();
  }

  /**
   * Reports already on their way when the source was replaced describe the old one; a ready
   * report counts once the new source was seen loading, or once the replace has surely been made.
   */
  private _isCurrentSource(): boolean {
    return this._sawLoading || Date.now() - this._replacedAt >= commandSettleMs;
  }

  private _onLoaded(): void {
    this._loadedOnce = true;
    const load = this._load;
    if (load === null || load.generation !== this._generation) return;
    this._load = null;
    const start = load.initialPosition;
    const finish = () => {
      if (load.generation !== this._generation) return;
      load.resolve(durationOf(this._status));
      if (this._playing) this.expoPlayer.play();
    };
    if (start === null) finish();
    else void this.expoPlayer.seekTo(start / 1_000_000).then(finish, finish);
  }

  private _fail(error: Error): void {
    this._failed = true;
    const load = this._load;
    this._load = null;
    this._setPlaying(false);
    this._update(true);
    this._errors.emit(error);
    load?.reject(error);
  }

  private _command(): void {
    this._commandAt = Date.now();
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    // Once earlier reports have arrived, look again: a pause by the lock screen right after a
    // command of the app would otherwise go unnoticed until the next report.
    this._settleTimer = setTimeout(() => {
      this._settleTimer = null;
      // The player itself, rather than a report, says whether a new source is ready by now.
      const player = this.expoPlayer;
      if (this._load !== null && player.isLoaded && !player.isBuffering) this._onLoaded();
      this._checkOutsideCommand();
      this._update();
    }, commandSettleMs);
  }

  /** A playing flag that differs from the app's wish, once the app's own commands have settled. */
  private _checkOutsideCommand(): void {
    if (Date.now() - this._commandAt < commandSettleMs || this._load !== null) return;
    const status = this._status;
    const nativePlaying = this.expoPlayer.playing;
    if (!this._playing && nativePlaying) {
      // Whatever was paused here is stale after a stop; the app decides what plays now.
      if (this._stopped) this.expoPlayer.pause();
      this._setPlaying(true);
      this._external.emit('play');
    } else if (
      this._playing &&
      !nativePlaying &&
      !this._stopped &&
      !this._failed &&
      !this._completed &&
      status !== null &&
      status.isLoaded &&
      !status.isBuffering &&
      !status.didJustFinish
    ) {
      this._setPlaying(false);
      this._external.emit('pause');
    }
  }

  protected _update(changed = false): void {
    const state = processingStateOf(this._status, {
      hasSource: this._hasSource,
      stopped: this._stopped,
      failed: this._failed,
      completed: this._completed,
      loadedOnce: this._loadedOnce,
    });
    if (this._reportState(state)) changed = true;
    this._reportDuration(this.duration);
    if (changed) this._emitPlaybackEvent();
  }
}
