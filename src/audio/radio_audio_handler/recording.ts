import { type Duration, seconds } from '../../core/time';
import type { AudioPlayer } from '../../platform/ports';
import type { MediaItem } from '../../core/models';
import type { SessionPublisher } from './session_publisher';
import { sourceKindOf } from './stream_uri';
import type { PlaybackMode } from './types';

/** What on-demand playback needs of the handler that owns it. */
export interface RecordingHost {
  readonly player: AudioPlayer;
  mode(): PlaybackMode;
  /** Switches the handler to on-demand mode. */
  enterOnDemand(): void;
  /** Stops live audio when it is what plays. */
  leaveLive(): Promise<void>;
  publisher(): SessionPublisher;
}

const rewindStep = seconds(-10);
const fastForwardStep = seconds(30);

/** On-demand listening over the one player: loading a recording, seeking, skipping, speed. */
export class RecordingPlayback {
  /** Bumped by every new source or stop, so a superseded on-demand load neither plays nor fails. */
  private _loadGeneration = 0;
  private _speed = 1;

  constructor(private readonly _host: RecordingHost) {}

  /** Another source or a stop takes over from any load under way. */
  supersede(): void {
    this._loadGeneration++;
  }

  async play(item: MediaItem, start: Duration | null, uri: string): Promise<void> {
    const host = this._host;
    const player = host.player;
    await host.leaveLive();
    const generation = ++this._loadGeneration;
    host.enterOnDemand();
    host.publisher().setMediaItem(item);
    let duration: Duration | null;
    try {
      duration = await player.setSource({
        uri,
        kind: sourceKindOf(uri),
        tag: item.id,
        initialPosition: start,
        live: false,
      });
    } catch (error) {
      // A load replaced by a newer one is no failure of the listener's latest choice.
      if (generation !== this._loadGeneration) return;
      host.publisher().publish(true);
      throw error;
    }
    if (generation !== this._loadGeneration) return;
    if (duration !== null && item.duration === null)
      host.publisher().setMediaItem(item.withDuration(duration));
    // The listener's sermon speed comes back with the next recording.
    if (player.speed !== this._speed) void player.setSpeed(this._speed);
    void player.play();
  }

  /** Seeks within the recording; outside on-demand listening there is nothing to seek. */
  async seek(position: Duration): Promise<void> {
    if (this._host.mode() !== 'onDemand') return;
    await this._host.player.seek(position);
  }

  /** Back 10 s, not before the start. */
  async rewind(): Promise<void> {
    await this._skip(rewindStep);
  }

  /** Forward 30 s, not past the end. */
  async fastForward(): Promise<void> {
    await this._skip(fastForwardStep);
  }

  /** The speed of on-demand listening; one chosen while live waits for the next recording. */
  async setSpeed(speed: number): Promise<void> {
    this._speed = speed;
    if (this._host.mode() === 'live') return;
    await this._host.player.setSpeed(speed);
  }

  private async _skip(delta: Duration): Promise<void> {
    const player = this._host.player;
    if (this._host.mode() !== 'onDemand') return;
    let target = Math.max(0, player.position + delta);
    const duration = player.duration;
    if (duration !== null && target > duration) target = duration;
    await player.seek(target);
  }
}
