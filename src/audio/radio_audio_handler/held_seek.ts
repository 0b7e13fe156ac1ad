import { type Duration, inMilliseconds, now, seconds } from '../../core/time';
import { currentPublishedPosition } from './published_state';
import type { SessionPublisher } from './session_publisher';

const heldSeekStep = seconds(10);
const heldSeekPause = seconds(1);

/** While a seek button of the media session is held, a step of 10 s every second. */
export class HeldSeek {
  private _direction = 0;
  private _running = false;

  constructor(
    private readonly _published: Pick<SessionPublisher, 'mediaItem' | 'playbackState'>,
    private readonly _seek: (position: Duration) => Promise<void>,
  ) {}

  /** A seek button was pressed (`begin`) or let go; `direction` is 1 forward, -1 back. */
  async hold(begin: boolean, direction: number): Promise<void> {
    this._direction = begin ? direction : 0;
    if (!begin || this._running) return;
    this._running = true;
    try {
      while (this._direction !== 0) {
        const duration = this._published.mediaItem.value?.duration ?? null;
        if (duration === null) break;
        const from = currentPublishedPosition(this._published.playbackState.value, now());
        const target = Math.min(duration, Math.max(0, from + this._direction * heldSeekStep));
        await this._seek(target);
        await new Promise((resolve) => setTimeout(resolve, inMilliseconds(heldSeekPause)));
      }
    } finally {
      this._running = false;
    }
  }
}
