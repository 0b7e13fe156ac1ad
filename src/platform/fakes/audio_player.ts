import type { Duration, Instant } from '../../core/time';
import type { AudioPlayer, AudioSource, AudioSourceKind, ProcessingState } from '../ports';
import { PlayerEvents } from '../player_events';

/** A load the test has not settled yet. */
export interface FakeLoad {
  readonly source: AudioSource;
  resolve(duration?: Duration | null): void;
  reject(error: Error): void;
}

/**
 * A player whose every state the test sets. Loads complete at once unless `autoLoad` is false;
 * then they wait in `pendingLoads` until the test settles them, in any order.
 */
export class FakeAudioPlayer extends PlayerEvents implements AudioPlayer {
  /** Every call, in order: "setSource <uri>", "play", "pause", "stop", "seek <µs>", "speed 1.5"… */
  readonly calls: string[] = [];
  readonly sources: AudioSource[] = [];
  readonly pendingLoads: FakeLoad[] = [];
  autoLoad = true;
  /** The duration a load yields. */
  loadDuration: Duration | null = null;
  /** When set, the next load fails with it. */
  nextLoadError: Error | null = null;

  private _playing = false;
  private _processingState: ProcessingState = 'idle';
  private _position: Duration = 0;
  private _bufferedPosition: Duration = 0;
  private _duration: Duration | null = null;
  private _speed = 1;
  private _volume = 1;

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._processingState;
  }
  get position(): Duration {
    return this._position;
  }
  get bufferedPosition(): Duration {
    return this._bufferedPosition;
  }
  /** Set by a test to play a player whose buffer holds all audio received. */
  bufferedIsReceived = false;
  /** Set by a test to play a player whose position moves only with the audio played. */
  positionFollowsAudio = false;
  /** Set by a test to play a stream whose player reads its program date-times. */
  playingDate: Instant | null = null;
  get duration(): Duration | null {
    return this._duration;
  }
  get speed(): number {
    return this._speed;
  }
  get volume(): number {
    return this._volume;
  }

  /** How many listeners of all kinds are registered. */
  get listenerCount(): number {
    return [
      this._events,
      this._errors,
      this._playingListeners,
      this._stateListeners,
      this._positionListeners,
      this._speedListeners,
      this._durationListeners,
    ].reduce((sum, l) => sum + l.count, 0);
  }

  setSource(source: AudioSource): Promise<Duration | null> {
    this.calls.push(`setSource ${source.uri}`);
    this.sources.push(source);
    this.setPosition(source.initialPosition ?? 0);
    this.setBufferedPosition(0);
    this.setDuration(null);
    this.setProcessingState('loading');
    return new Promise((resolvePromise, rejectPromise) => {
      const load: FakeLoad = {
        source,
        resolve: (duration = this.loadDuration) => {
          this._forget(load);
          this.setDuration(duration);
          this.setProcessingState('ready');
          resolvePromise(duration);
        },
        reject: (error) => {
          this._forget(load);
          this.setProcessingState('idle');
          rejectPromise(error);
        },
      };
      const failure = this.nextLoadError;
      this.nextLoadError = null;
      if (failure !== null) void Promise.resolve().then(() => load.reject(failure));
      else if (this.autoLoad) void Promise.resolve().then(() => load.resolve());
      else this.pendingLoads.push(load);
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setPlaying(false);
    this.setProcessingState('idle');
  }

  async seek(position: Duration): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.setPosition(position);
    if (this._processingState === 'completed') this.setProcessingState('ready');
    else this._emitPlaybackEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    if (speed === this._speed) return;
    this._speed = speed;
    this._speedListeners.emit(speed);
    this._emitPlaybackEvent();
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this._volume = volume;
  }

  prepare(kind: AudioSourceKind): void {
    this.calls.push(`prepare ${kind}`);
  }

  // ---- Scripting -------------------------------------------------------------------------------

  /** Settles the oldest pending load (or the one at `index`) with a duration. */
  resolveLoad(duration: Duration | null = this.loadDuration, index = 0): void {
    this._pending(index).resolve(duration);
  }

  rejectLoad(error: Error, index = 0): void {
    this._pending(index).reject(error);
  }

  setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this._playingListeners.emit(playing);
    this._emitPlaybackEvent();
  }

  setProcessingState(state: ProcessingState): void {
    if (state === this._processingState) return;
    this._processingState = state;
    this._stateListeners.emit(state);
    this._emitPlaybackEvent();
  }

  setPosition(position: Duration): void {
    this._position = position;
    this._positionListeners.emit(position);
  }

  setBufferedPosition(bufferedPosition: Duration): void {
    this._bufferedPosition = bufferedPosition;
  }

  setDuration(duration: Duration | null): void {
    if (duration === this._duration) return;
    this._duration = duration;
    this._durationListeners.emit(duration);
    this._emitPlaybackEvent();
  }

  /** Reports a failure on the playback events, the error channel, or both as real players do. */
  emitError(error: Error, channels: 'both' | 'event' | 'error' = 'both'): void {
    if (channels !== 'error') this._emitPlaybackEvent(error);
    if (channels !== 'event') this._errors.emit(error);
  }

  private _pending(index: number): FakeLoad {
    const load = this.pendingLoads[index];
    if (load === undefined) throw new Error(`No pending load at ${index}`);
    return load;
  }

  private _forget(load: FakeLoad): void {
    const i = this.pendingLoads.indexOf(load);
    if (i >= 0) this.pendingLoads.splice(i, 1);
  }
}
