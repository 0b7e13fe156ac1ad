import { Listenable, type Listener } from '../../core/listenable';
import type { Duration } from '../../core/time';
import type { ProcessingState } from '../../platform/ports';
import type { ListeningAudio } from './collaborators';

type PlayerAudio = Pick<
  ListeningAudio,
  | 'position'
  | 'duration'
  | 'speed'
  | 'processingState'
  | 'playing'
  | 'seek'
  | 'rewind'
  | 'fastForward'
  | 'setSpeed'
  | 'onPlayerReport'
>;

/**
 * What the views of the on-demand player see and do: the player's position, length, speed and
 * state, and seeking, skipping and the speed. It notifies with every report of the player (the
 * position comes every 250 to 500 ms while playing) and every change of its speed, length, state
 * or playing flag. Seeks and skips outside on-demand listening are ignored by the audio engine.
 * It follows the player only while someone follows it: live audio reports its position too.
 */
export class OnDemandPlayer extends Listenable {
  private _unsubscribe: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _audio: PlayerAudio) {
    super();
  }

  override addListener(listener: Listener): void {
    super.addListener(listener);
    if (this._unsubscribe === null && !this._disposed) {
      this._unsubscribe = this._audio.onPlayerReport(() => this.notifyListeners());
    }
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (!this.hasListeners) this._stopFollowing();
  }

  get position(): Duration {
    return this._audio.position;
  }

  /** The length of the loaded recording; null while the player does not know it. */
  get duration(): Duration | null {
    return this._audio.duration;
  }

  /** 1.0 is normal speed. */
  get speed(): number {
    return this._audio.speed;
  }

  get processingState(): ProcessingState {
    return this._audio.processingState;
  }

  get playing(): boolean {
    return this._audio.playing;
  }

  seek(position: Duration): Promise<void> {
    return this._audio.seek(position);
  }

  /** Back 10 s, not before the start. */
  rewind(): Promise<void> {
    return this._audio.rewind();
  }

  /** Forward 30 s, not past the end. */
  fastForward(): Promise<void> {
    return this._audio.fastForward();
  }

  setSpeed(speed: number): Promise<void> {
    return this._audio.setSpeed(speed);
  }

  /** Stops following the player for good. */
  dispose(): void {
    this._disposed = true;
    this._stopFollowing();
  }

  private _stopFollowing(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }
}
