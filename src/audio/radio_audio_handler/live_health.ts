import type { ValueNotifier } from '../../core/listenable';
import { type Duration, type Instant, seconds } from '../../core/time';
import type { ConnectionKind, ProcessingState } from '../../platform/ports';
import type { LiveStatus } from './types';

const hlsFreezeLimit = seconds(45);
const progressiveFreezeLimit = seconds(15);
const silenceLimit = seconds(6);
const stallLimit = seconds(15);
const goodPlaybackSpan = seconds(15);

/** The fields of the handler that the watchdog reads and keeps. */
export interface LiveHealthRecord {
  readonly status: ValueNotifier<LiveStatus>;
  retries: number;
  waitingSince: Instant | null;
  lastProgress: Duration;
  lastProgressAt: Instant;
  lastBuffered: Duration;
  lastBufferedAt: Instant;
  playingSince: Instant | null;
}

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

/**
 * One tick of the live watchdog: brings the record up to date and says why live audio must be
 * reconnected, or null when it need not be.
 */
export function checkLiveHealth(
  record: LiveHealthRecord,
  player: PlayerReading,
  options: { at: Instant; isHls: boolean; retryPending: boolean },
): HealthVerdict | null {
  const t = options.at;
  if (player.playing && player.processingState === 'ready') {
    // Audio should be coming: the position and the buffer must move on.
    const buffered = player.bufferedPosition;
    const progress = player.position + buffered;
    if (progress === record.lastProgress) {
      const limit = options.isHls ? hlsFreezeLimit : progressiveFreezeLimit;
      if (t - record.lastProgressAt > limit) {
        record.lastProgressAt = t;
        return 'frozen';
      }
    } else {
      record.lastProgress = progress;
      record.lastProgressAt = t;
      if (record.status.value !== 'playing') record.status.value = 'playing';
      // After 15 s of good playback the back-off starts again from the beginning.
      if (record.playingSince !== null && t - record.playingSince > goodPlaybackSpan) {
        record.retries = 0;
      }
    }
    if (buffered !== record.lastBuffered) {
      record.lastBuffered = buffered;
      record.lastBufferedAt = t;
    } else if (!options.isHls && t - record.lastBufferedAt > silenceLimit) {
      // HLS loads segment by segment, so only a progressive buffer must grow all the time.
      record.lastBufferedAt = t;
      return 'silent';
    }
    return null;
  }
  if (options.retryPending) return null;
  if (record.waitingSince !== null && t - record.waitingSince > stallLimit) {
    record.waitingSince = t;
    return 'stalled';
  }
  // A player asked to play that is loading or buffering is still working on it.
  const working = player.playing && player.processingState !== 'idle';
  if (!working && record.waitingSince === null) record.waitingSince = t;
  return null;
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
