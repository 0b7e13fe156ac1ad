import { type Duration, type Instant, now, seconds } from '../../core/time';
import type { ConnectionKind, ProcessingState } from '../../platform/ports';

const hlsFreezeLimit = seconds(45);
const progressiveFreezeLimit = seconds(15);
const silenceLimit = seconds(6);
const stallLimit = seconds(15);

export interface PlayerReading {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
}

export type HealthVerdict = 'frozen' | 'silent' | 'stalled';

export const reconnectLines: Record<HealthVerdict, string> = {
  frozen: 'Live audio frozen, reconnecting',
  silent: 'Live connection went silent, reconnecting',
  stalled: 'Live audio stalled, reconnecting',
};

/** One tick of the watchdog: why to reconnect (or null), and whether audio moved on. */
export interface HealthCheck {
  readonly verdict: HealthVerdict | null;
  readonly progressed: boolean;
}

/**
 * What the live watchdog remembers between its ticks: since when the connection waits for audio,
 * and when the position and the buffer last moved on.
 */
export class LiveWatch {
  private _waitingSince: Instant | null = null;
  private _lastProgress: Duration = 0;
  private _lastProgressAt: Instant = now();
  private _lastBuffered: Duration = 0;
  private _lastBufferedAt: Instant = now();

  /** A connect begins at `t`: it waits for audio, and nothing has moved yet. */
  restart(t: Instant): void {
    this._waitingSince = t;
    this._lastProgressAt = t;
    this._lastProgress = 0;
    this._lastBuffered = 0;
    this._lastBufferedAt = t;
  }

  /** The player loads or buffers: waiting since `t`, unless it already was. */
  waiting(t: Instant): void {
    if (this._waitingSince === null) this._waitingSince = t;
  }

  /** Audio plays. */
  arrived(): void {
    this._waitingSince = null;
  }

  /** Brings the record up to date and says why live audio must be reconnected. */
  check(
    player: PlayerReading,
    options: { at: Instant; isHls: boolean; retryPending: boolean },
  ): HealthCheck {
    const t = options.at;
    if (player.playing && player.processingState === 'ready') {
      // Audio should be coming: the position and the buffer must move on.
      let progressed = false;
      const buffered = player.bufferedPosition;
      const progress = player.position + buffered;
      if (progress === this._lastProgress) {
        const limit = options.isHls ? hlsFreezeLimit : progressiveFreezeLimit;
        if (t - this._lastProgressAt > limit) {
          this._lastProgressAt = t;
          return { verdict: 'frozen', progressed };
        }
      } else {
        this._lastProgress = progress;
        this._lastProgressAt = t;
        progressed = true;
      }
      if (buffered !== this._lastBuffered) {
        this._lastBuffered = buffered;
        this._lastBufferedAt = t;
      } else if (!options.isHls && t - this._lastBufferedAt > silenceLimit) {
        // HLS loads segment by segment, so only a progressive buffer must grow all the time.
        this._lastBufferedAt = t;
        return { verdict: 'silent', progressed };
      }
      return { verdict: null, progressed };
    }
    if (options.retryPending) return { verdict: null, progressed: false };
    if (this._waitingSince !== null && t - this._waitingSince > stallLimit) {
      this._waitingSince = t;
      return { verdict: 'stalled', progressed: false };
    }
    // A player asked to play that is loading or buffering is still working on it.
    const working = player.playing && player.processingState !== 'idle';
    if (!working && this._waitingSince === null) this._waitingSince = t;
    return { verdict: null, progressed: false };
  }
}

/** What a connectivity report means against the networks of the one before it. */
export function readNetworks(
  previous: ReadonlySet<ConnectionKind>,
  kinds: readonly ConnectionKind[],
): { networks: Set<ConnectionKind>; changed: boolean; restored: boolean } {
  const networks = new Set(kinds.filter((kind) => kind !== 'none'));
  const changed = networks.size > 0 && previous.size > 0 && !_sameNetworks(networks, previous);
  const restored = networks.size > 0 && previous.size === 0;
  return { networks, changed, restored };
}

function _sameNetworks(a: ReadonlySet<ConnectionKind>, b: ReadonlySet<ConnectionKind>): boolean {
  if (a.size !== b.size) return false;
  for (const kind of b) if (!a.has(kind)) return false;
  return true;
}
