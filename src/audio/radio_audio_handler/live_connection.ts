import { debugLog } from '../../core/debug_log';
import { ValueNotifier } from '../../core/listenable';
import {
  type Duration,
  type Instant,
  inMilliseconds,
  now,
  seconds,
  toEpochMilliseconds,
} from '../../core/time';
import type { AudioPlayer, ConnectionKind, ProcessingState } from '../../platform/ports';
import { LiveWatch, readNetworks, reconnectLines } from './live_health';
import { cacheBustedUri, hasHlsPath, sourceKindOf } from './stream_uri';
import type { LiveStatus } from './types';

const watchdogPeriod = seconds(4);
const failedAfterRetries = 6;
const goodPlaybackSpan = seconds(15);
/** Silence this long while live is wanted is told as such, not as "listening live". */
const missingAudioLimit = seconds(2);

/** Seconds to wait before the next connect after this many consecutive failures: 1, 2, 4 … 20. */
export function retryDelay(retries: number): Duration {
  return seconds(Math.min(2 ** Math.min(retries - 1, 5), 20));
}

/** What the live connection needs of the handler that owns it. */
export interface LiveConnectionHost {
  readonly player: AudioPlayer;
  /** True while the player is used for live listening. */
  isLive(): boolean;
  /** Publishes the player's state to the system media session. */
  broadcast(): void;
  /** A connect failed (the player's own failures reach the handler directly). */
  onError(error: unknown): void;
}

/**
 * The live stream's connection: connecting with a fresh address, retrying with back-off, the
 * watchdog for frozen, silent and stalled audio, and reconnecting when the network changes. It
 * keeps its state to itself; the handler and, through it, the controller read the getters.
 */
export class LiveConnection {
  readonly status = new ValueNotifier<LiveStatus>('idle');
  /** The first instant live audio played after the latest connect. */
  readonly liveStartedAt = new ValueNotifier<Instant | null>(null);
  /** Counts connects; it moves as each one begins, with `connectStartedAt` and `uri` set. */
  readonly connects = new ValueNotifier<number>(0);

  private _wanted = false;
  private _uri: string | null = null;
  private _generation = 0;
  private _retries = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _watchdogTimer: ReturnType<typeof setInterval> | null = null;
  private _missingTimer: ReturnType<typeof setTimeout> | null = null;
  private _playingSince: Instant | null = null;
  /** The player's position when live audio began, where it follows the audio played. */
  private _positionAtStart: Duration | null = null;
  private _connectStartedAt: Instant | null = null;
  private _stalledTotal: Duration = 0;
  private _stalledSince: Instant | null = null;
  private _networks: ReadonlySet<ConnectionKind> = new Set();
  private readonly _watch = new LiveWatch();

  constructor(private readonly _host: LiveConnectionHost) {}

  /** The listener wants live audio; it stays wanted until `stop`. */
  get wanted(): boolean {
    return this._wanted;
  }

  get uri(): string | null {
    return this._uri;
  }

  /** True when the live address's path ends in ".m3u8". */
  get isHls(): boolean {
    return this._uri !== null && hasHlsPath(this._uri);
  }

  get connectStartedAt(): Instant | null {
    return this._connectStartedAt;
  }

  /** Consecutive failed connects; the back-off grows with them. */
  get retries(): number {
    return this._retries;
  }

  get retryPending(): boolean {
    return this._retryTimer !== null;
  }

  /** The active kinds of network of the latest connectivity report. */
  get networks(): ReadonlySet<ConnectionKind> {
    return this._networks;
  }

  /**
   * Live audio really heard since the latest connect began to play; null unless live is wanted.
   * It is the time since, less the time spent buffering; where the player's position follows the
   * audio it played, no more than the position moved. The position leaves out underruns the player
   * never reports and a device clock set ahead; the time bounds it when a player places its
   * position after the audio began (a live start it seeks to).
   */
  get heardFor(): Duration | null {
    if (this._playingSince === null || !this._wanted) return null;
    const t = now();
    const stalledNow = this._stalledSince === null ? 0 : t - this._stalledSince;
    const timed = Math.max(0, t - this._playingSince - this._stalledTotal - stalledNow);
    if (this._positionAtStart === null) return timed;
    return Math.min(timed, Math.max(0, this._host.player.position - this._positionAtStart));
  }

  /** Live audio is wanted (from `uri` when given), with the back-off from its beginning. */
  want(uri: string | null): void {
    if (uri !== null) this._uri = uri;
    this._wanted = true;
    this._retries = 0;
  }

  /** Connects now, with the watchdog watching. */
  async open(): Promise<void> {
    this._startWatchdog();
    await this._connect();
  }

  updateUri(uri: string): void {
    if (uri === this._uri) return;
    this._uri = uri;
    // While audio plays the new address waits for the next connect.
    if (this._wanted && this.status.value !== 'playing') this._reconnectNow();
  }

  retry(): void {
    this._retries = 0;
    this._reconnectNow();
  }

  /** A failure while live is wanted: connect again after the back-off. */
  retryAfterFailure(): void {
    this._scheduleRetry();
  }

  async stop(): Promise<void> {
    this._wanted = false;
    this._generation++;
    this._cancelRetry();
    this._cancelMissing();
    if (this._watchdogTimer !== null) clearInterval(this._watchdogTimer);
    this._watchdogTimer = null;
    this._playingSince = null;
    this._positionAtStart = null;
    this.liveStartedAt.value = null;
    this.status.value = 'idle';
    await this._host.player.stop();
  }

  /** The player's processing state while live. */
  onProcessingState(state: ProcessingState): void {
    if (state === 'ready') {
      this.markPlaying();
    } else if (state === 'buffering' || state === 'loading') {
      const t = now();
      this._watch.waiting(t);
      if (this._playingSince !== null && this._stalledSince === null) this._stalledSince = t;
      this._watchMissing();
    } else if (state === 'completed' && this._wanted) {
      // The server ended the stream.
      this._scheduleRetry();
    }
  }

  /** Ready and asked to play: live audio is coming. */
  markPlaying(): void {
    if (!this._host.isLive() || !this._host.player.playing) return;
    const t = now();
    this._cancelMissing();
    this.status.value = 'playing';
    this._watch.arrived();
    if (this._playingSince === null) {
      this._playingSince = t;
      const player = this._host.player;
      this._positionAtStart = player.positionFollowsAudio ? player.position : null;
      this.liveStartedAt.value = t;
    } else if (this._stalledSince !== null) {
      this._stalledTotal += t - this._stalledSince;
      this._stalledSince = null;
    }
  }

  onNetworkChanged(kinds: readonly ConnectionKind[]): void {
    const { networks, changed, restored } = readNetworks(this._networks, kinds);
    this._networks = networks;
    if (!this._wanted || !this._host.isLive()) return;
    const playing = this._host.player.playing;
    // A progressive connection does not survive a change of network, so reconnect even while
    // playing; HLS fetches each segment anew and carries on by itself. Losing every network
    // does nothing here: the watchdog and the error path deal with it.
    const reconnect =
      (changed && !this.isHls) || (restored && !playing) || (changed && this.isHls && !playing);
    if (!reconnect) return;
    debugLog('Network changed, reconnecting live audio');
    this._retries = 0;
    this._reconnectNow();
  }

  private async _connect(): Promise<void> {
    const uri = this._uri;
    if (uri === null || !this._wanted) return;
    const player = this._host.player;
    const generation = ++this._generation;
    this._cancelRetry();
    this._cancelMissing();
    this.status.value = this._retries !== 0 ? 'reconnecting' : 'connecting';
    const t = now();
    this._watch.restart(t);
    this._playingSince = null;
    this._positionAtStart = null;
    this._connectStartedAt = t;
    this._stalledTotal = 0;
    this._stalledSince = null;
    this.liveStartedAt.value = null;
    this.connects.value = generation;
    this._host.broadcast();
    // A live stream played faster than real time drains its buffer and stalls again and again, and
    // the heard estimate runs ahead of the broadcast: live audio always plays at normal speed.
    if (player.speed !== 1) void player.setSpeed(1);
    const request = cacheBustedUri(uri, toEpochMilliseconds(now()));
    try {
      await player.setSource({
        uri: request,
        kind: sourceKindOf(uri),
        tag: null,
        initialPosition: null,
        live: true,
      });
    } catch (error) {
      if (generation === this._generation) this._host.onError(error);
      return;
    }
    if (generation !== this._generation || !this._wanted) return;
    void player.play();
  }

  private _startWatchdog(): void {
    if (this._watchdogTimer !== null) clearInterval(this._watchdogTimer);
    this._watchdogTimer = setInterval(() => this._checkHealth(), inMilliseconds(watchdogPeriod));
  }

  private _checkHealth(): void {
    if (!this._host.isLive() || !this._wanted) return;
    const t = now();
    const { verdict, progressed } = this._watch.check(this._host.player, {
      at: t,
      isHls: this.isHls,
      retryPending: this.retryPending,
    });
    if (progressed) {
      if (this.status.value !== 'playing') this.status.value = 'playing';
      // After 15 s of good playback the back-off starts again from the beginning.
      if (this._playingSince !== null && t - this._playingSince > goodPlaybackSpan) {
        this._retries = 0;
      }
    }
    if (verdict === null) return;
    debugLog(reconnectLines[verdict]);
    this._reconnectNow();
  }

  private _scheduleRetry(): void {
    // One failure reported on two channels counts once.
    if (!this._wanted || this.retryPending) return;
    this._retries += 1;
    this.status.value = this._retries > failedAfterRetries ? 'failed' : 'reconnecting';
    this._cancelRetry();
    this._retryTimer = setTimeout(
      () => {
        this._retryTimer = null;
        void this._connect();
      },
      inMilliseconds(retryDelay(this._retries)),
    );
    this._host.broadcast();
  }

  /**
   * The player waits for audio while the status still says it plays: after 2 s of that the
   * listener hears silence, so the status says the stream is being connected again.
   */
  private _watchMissing(): void {
    if (this._missingTimer !== null || this.status.value !== 'playing') return;
    const generation = this._generation;
    this._missingTimer = setTimeout(() => {
      this._missingTimer = null;
      const waiting = this._host.player.processingState !== 'ready' || !this._host.player.playing;
      if (generation !== this._generation || !this._wanted || !this._host.isLive()) return;
      if (waiting && this.status.value === 'playing') this.status.value = 'connecting';
    }, inMilliseconds(missingAudioLimit));
  }

  private _cancelMissing(): void {
    if (this._missingTimer !== null) clearTimeout(this._missingTimer);
    this._missingTimer = null;
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  /** Reconnects ordered by the watchdog or the network show as reconnecting but add no retry. */
  private _reconnectNow(): void {
    if (!this._wanted) return;
    this._retries = Math.max(this._retries, 1);
    void this._connect();
  }
}
