import type { Duration } from '../core/time';
import { Listeners } from './listener_list';
import type { PlaybackEvent, ProcessingState } from './ports';

/**
 * The listener side of the `AudioPlayer` port, shared by the web and phone players and the fake:
 * each keeps the same lists and registers listeners the same way; only what they report differs.
 */
export abstract class PlayerEvents {
  protected readonly _events = new Listeners<[PlaybackEvent]>();
  protected readonly _errors = new Listeners<[Error]>();
  protected readonly _playingListeners = new Listeners<[boolean]>();
  protected readonly _stateListeners = new Listeners<[ProcessingState]>();
  protected readonly _positionListeners = new Listeners<[Duration]>();
  protected readonly _speedListeners = new Listeners<[number]>();
  protected readonly _durationListeners = new Listeners<[Duration | null]>();

  abstract get playing(): boolean;
  abstract get processingState(): ProcessingState;
  abstract get position(): Duration;
  abstract get bufferedPosition(): Duration;
  abstract get duration(): Duration | null;

  onPlaybackEvent(listener: (event: PlaybackEvent) => void): () => void {
    return this._events.add(listener);
  }
  onError(listener: (error: Error) => void): () => void {
    return this._errors.add(listener);
  }
  onPlayingChanged(listener: (playing: boolean) => void): () => void {
    return this._playingListeners.add(listener);
  }
  onProcessingStateChanged(listener: (state: ProcessingState) => void): () => void {
    return this._stateListeners.add(listener);
  }
  onPositionChanged(listener: (position: Duration) => void): () => void {
    return this._positionListeners.add(listener);
  }
  onSpeedChanged(listener: (speed: number) => void): () => void {
    return this._speedListeners.add(listener);
  }
  onDurationChanged(listener: (duration: Duration | null) => void): () => void {
    return this._durationListeners.add(listener);
  }

  /** Tells the playback listeners the player's state as it is now, with a failure if there is one. */
  protected _emitPlaybackEvent(error: Error | null = null): void {
    this._events.emit({
      processingState: this.processingState,
      playing: this.playing,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      error,
    });
  }
}

/** A pause or play that the browser or the system made (lock screen, headset, focus), not the app. */
export type ExternalCommand = 'play' | 'pause';

/** The real players also report the pauses and plays they were not asked for. */
export abstract class DevicePlayerEvents extends PlayerEvents {
  protected readonly _external = new Listeners<[ExternalCommand]>();

  /** The media session turns these into its commands, so the app decides what happens next. */
  onExternalCommand(listener: (command: ExternalCommand) => void): () => void {
    return this._external.add(listener);
  }
}

/**
 * The change detection of a real player: it keeps what its listeners were last told, and each
 * report tells them only what changed, with one playback event for all of it. A player recomputes
 * its state in `_update` and calls it after anything that may have changed what it reports.
 */
export abstract class ChangeReportingPlayer extends DevicePlayerEvents {
  protected _playing = false;
  protected _state: ProcessingState = 'idle';
  private _lastDuration: Duration | null = null;
  private _lastSpeed: number | null = null;

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }

  /** Recomputes what the listeners hear of; `changed` forces a playback event. */
  protected abstract _update(changed?: boolean): void;

  /** What the app asked for (or the system did): playing or not, reported once per change. */
  protected _setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this._playingListeners.emit(playing);
    this._update(true);
  }

  /** True when the state differs from the one last reported (its listeners are then told). */
  protected _reportState(state: ProcessingState): boolean {
    if (state === this._state) return false;
    this._state = state;
    this._stateListeners.emit(state);
    return true;
  }

  protected _reportDuration(duration: Duration | null): boolean {
    if (duration === this._lastDuration) return false;
    this._lastDuration = duration;
    this._durationListeners.emit(duration);
    return true;
  }

  protected _reportSpeed(speed: number): boolean {
    if (speed === this._lastSpeed) return false;
    this._lastSpeed = speed;
    this._speedListeners.emit(speed);
    return true;
  }
}
