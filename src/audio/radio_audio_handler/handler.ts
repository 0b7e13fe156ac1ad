import { debugLog, describeError } from '../../core/debug_log';
import { ValueNotifier } from '../../core/listenable';
import { type Duration, type Instant, inMilliseconds } from '../../core/time';
import type {
  AudioPlayer,
  AudioSession,
  ConnectionKind,
  Connectivity,
  MediaSessionCommands,
  ProcessingState,
  PublishedPlaybackState,
} from '../../platform/ports';
import type { MediaItem } from '../../core/models';
import { noAudioSession, noConnectivity, noMediaSession } from './absent_ports';
import { HeldSeek } from './held_seek';
import { AudioInterruptions } from './interruptions';
import { LiveConnection } from './live_connection';
import { RecordingPlayback } from './recording';
import { SessionPublisher } from './session_publisher';
import { sourceKindOf } from './stream_uri';
import type { RadioAudioHandlerOptions } from './options';
import { isOnDemandMode, type LiveStatus, type PlaybackMode } from './types';

export { retryDelay } from './live_connection';
export type { RadioAudioHandlerOptions } from './options';

/**
 * The one audio engine: the live stream of the chosen station and on-demand sermons, over the one
 * player, bound to the system media session. It never decides what to play; the controller tells it
 * and follows `status`, `mode` and `liveStartedAt`. The live connection itself is `LiveConnection`.
 */
export class RadioAudioHandler implements MediaSessionCommands {
  readonly player: AudioPlayer;
  readonly mode = new ValueNotifier<PlaybackMode>('none');
  readonly status: ValueNotifier<LiveStatus>;
  /** The first instant live audio played after the latest connect. */
  readonly liveStartedAt: ValueNotifier<Instant | null>;
  /** Counts live connects; it moves as each begins, so that the playlist is read with the player. */
  readonly liveConnects: ValueNotifier<number>;
  /** What the system media session shows. */
  readonly mediaItem: ValueNotifier<MediaItem | null>;
  /** What was last published to the system media session. */
  readonly playbackState: ValueNotifier<PublishedPlaybackState>;

  private readonly _live: LiveConnection;
  private readonly _interruptions: AudioInterruptions;
  private readonly _heldSeek: HeldSeek;
  private readonly _recording: RecordingPlayback;
  private readonly _subscriptions: (() => void)[] = [];
  private readonly _publisher: SessionPublisher;
  private _lastPlaying: boolean;
  private _lastProcessingState: ProcessingState;

  constructor(options: RadioAudioHandlerOptions) {
    if (options?.player == null) throw new TypeError('RadioAudioHandler needs an audio player');
    const player = options.player;
    this.player = player;
    const mediaSession = options.mediaSession ?? noMediaSession;
    this._live = new LiveConnection({
      player,
      isLive: () => this.mode.value === 'live',
      broadcast: () => this._broadcast(),
      onError: (error) => this._onError(error),
    });
    this.status = this._live.status;
    this.liveStartedAt = this._live.liveStartedAt;
    this.liveConnects = this._live.connects;
    this._interruptions = new AudioInterruptions({
      player,
      isListening: () => player.playing || this._live.wanted,
      // Live audio is stopped outright: a stream paused for a call would play stale audio after it.
      pauseForInterruption: async () => {
        if (this.mode.value === 'live') await this._live.stop();
        else await player.pause();
      },
      play: () => this.play(),
      pause: () => this.pause(),
      broadcast: () => this._broadcast(),
    });
    this._recording = new RecordingPlayback({
      player,
      mode: () => this.mode.value,
      enterOnDemand: () => void (this.mode.value = 'onDemand'),
      leaveLive: async () => {
        if (this.mode.value === 'live') await this._live.stop();
      },
      publisher: () => this._publisher,
    });
    this._lastPlaying = player.playing;
    this._lastProcessingState = player.processingState;
    this._publisher = new SessionPublisher(mediaSession, () => ({
      mode: this.mode.value,
      liveWanted: this._live.wanted,
      player,
    }));
    this._heldSeek = new HeldSeek(this._publisher, (position) => this.seek(position));
    this.mediaItem = this._publisher.mediaItem;
    this.playbackState = this._publisher.playbackState;
    mediaSession.setCommands(this);
    this._bind(options.connectivity ?? noConnectivity, options.audioSession ?? noAudioSession);
  }

  // ---- What the controller and the views of the player read -------------------------------------

  get liveWanted(): boolean {
    return this._live.wanted;
  }
  get liveUri(): string | null {
    return this._live.uri;
  }
  /** True when the live address's path ends in ".m3u8". */
  get isHls(): boolean {
    return this._live.isHls;
  }
  get connectStartedAt(): Instant | null {
    return this._live.connectStartedAt;
  }
  /** Live audio really heard since the latest connect began to play; null unless live is wanted. */
  get heardFor(): Duration | null {
    return this._live.heardFor;
  }
  get retries(): number {
    return this._live.retries;
  }
  get retryPending(): boolean {
    return this._live.retryPending;
  }
  get networks(): ReadonlySet<ConnectionKind> {
    return this._live.networks;
  }
  get resumeAfterInterruption(): boolean {
    return this._interruptions.resumeAfterInterruption;
  }
  get playing(): boolean {
    return this.player.playing;
  }
  get processingState(): ProcessingState {
    return this.player.processingState;
  }
  get position(): Duration {
    return this.player.position;
  }
  get bufferedPosition(): Duration {
    return this.player.bufferedPosition;
  }
  get bufferedIsReceived(): boolean {
    return this.player.bufferedIsReceived;
  }
  get playingDate(): Instant | null {
    return this.player.playingDate;
  }
  get duration(): Duration | null {
    return this.player.duration;
  }
  get speed(): number {
    return this.player.speed;
  }

  /** Follows the player's playing flag; returns the unsubscribe. */
  onPlayingChanged(listener: (playing: boolean) => void): () => void {
    return this.player.onPlayingChanged(listener);
  }

  /** Follows every report of the player: position, duration, speed, state, playing flag. */
  onPlayerReport(listener: () => void): () => void {
    const player = this.player;
    const unsubscribes = [
      player.onPositionChanged(listener),
      player.onDurationChanged(listener),
      player.onSpeedChanged(listener),
      player.onProcessingStateChanged(listener),
      player.onPlayingChanged(listener),
    ];
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }

  // ---- Live listening ---------------------------------------------------------------------------

  async playLive(item: MediaItem, uri: string): Promise<void> {
    this._recording.supersede();
    this.mode.value = 'live';
    this._live.want(uri);
    this._publisher.setMediaItem(item);
    await this._live.open();
  }

  /** Lets the player get ready for the chosen station's stream before the listener taps play. */
  prepareLive(uri: string): void {
    this.player.prepare(sourceKindOf(uri));
  }

  updateLiveUri(uri: string): void {
    if (this.mode.value === 'live') this._live.updateUri(uri);
  }

  retryLive(): void {
    this._live.retry();
  }

  updateLiveItem(item: MediaItem): void {
    if (this.mode.value !== 'live') return;
    const current = this.mediaItem.value;
    if (current !== null && current.showsSameAs(item)) return;
    this._publisher.setMediaItem(item);
  }

  // ---- Transport, shared by live and on-demand listening ----------------------------------------

  async play(): Promise<void> {
    const mode = this.mode.value;
    if (mode === 'live') {
      this._live.want(null);
      await this._live.open();
    } else if (isOnDemandMode(mode)) {
      // A finished sermon starts again from the beginning.
      if (this.player.processingState === 'completed') await this.player.seek(0);
      void this.player.play();
    }
  }

  async pause(): Promise<void> {
    if (this.mode.value === 'live') {
      await this._live.stop();
      this._broadcast();
    } else {
      await this.player.pause();
    }
  }

  async stop(): Promise<void> {
    this._recording.supersede();
    await this._live.stop();
    this.mode.value = 'none';
    await this.player.stop();
    this._broadcast();
    await this._publisher.end();
  }

  async click(): Promise<void> {
    if (this.playbackState.value.playing) await this.pause();
    else await this.play();
  }

  /** The speed of on-demand listening; one chosen while live waits for the next recording. */
  async setSpeed(speed: number): Promise<void> {
    await this._recording.setSpeed(speed);
  }

  /** Lowers the volume from full in `steps` equal steps, `stepPause` apart, down to one step. */
  async fadeOut(steps: number, stepPause: Duration): Promise<void> {
    for (let step = steps; step >= 1; step--) {
      await this.player.setVolume(step / steps);
      await new Promise((resolve) => setTimeout(resolve, inMilliseconds(stepPause)));
    }
  }

  /** Full volume, as the next start expects. */
  async resetVolume(): Promise<void> {
    await this.player.setVolume(1);
  }

  // ---- On-demand listening ----------------------------------------------------------------------

  async playOnDemand(item: MediaItem, start: Duration | null, uri: string): Promise<void> {
    await this._recording.play(item, start, uri);
  }

  async seek(position: Duration): Promise<void> {
    await this._recording.seek(position);
  }

  async rewind(): Promise<void> {
    await this._recording.rewind();
  }

  async fastForward(): Promise<void> {
    await this._recording.fastForward();
  }

  async seekForward(begin: boolean): Promise<void> {
    await this._heldSeek.hold(begin, 1);
  }

  async seekBackward(begin: boolean): Promise<void> {
    await this._heldSeek.hold(begin, -1);
  }

  async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }

  async onTaskRemoved(): Promise<void> {
    await this.stop();
  }

  // ---- Bindings and publishing ------------------------------------------------------------------

  private _bind(connectivity: Connectivity, audioSession: AudioSession): void {
    const player = this.player;
    this._subscriptions.push(
      player.onPlaybackEvent((event) => {
        if (event.error !== null) this._onError(event.error);
        else this._broadcast();
      }),
      player.onError((error) => this._onError(error)),
      player.onPlayingChanged((playing) => {
        if (playing === this._lastPlaying) return;
        this._lastPlaying = playing;
        // A player that is ready before it is asked to play reports no new processing state when
        // it starts, so the start of live audio is also noticed here.
        if (player.processingState === 'ready') this._live.markPlaying();
        this._broadcast();
      }),
      player.onProcessingStateChanged((state) => {
        if (state === this._lastProcessingState) return;
        this._lastProcessingState = state;
        this._onProcessingState(state);
      }),
      connectivity.onChanged((kinds) => this._live.onNetworkChanged(kinds)),
    );
    void this._interruptions.bind(audioSession, this._subscriptions);
  }

  private _onProcessingState(state: ProcessingState): void {
    if (this.mode.value === 'live') {
      this._live.onProcessingState(state);
    } else if (this.mode.value === 'onDemand' && state === 'completed') {
      // Paused at the end, the session shows "Play", and the next play starts from the beginning.
      void this.player.pause();
    }
    this._broadcast();
  }

  private _onError(error: unknown): void {
    debugLog(`Player error: ${describeError(error)}`);
    if (this.mode.value === 'live' && this._live.wanted) this._live.retryAfterFailure();
    else this._broadcast({ error: true });
  }

  /** Publishes the player's state to the system media session. */
  private _broadcast(options: { error?: boolean } = {}): void {
    this._publisher.publish(options.error ?? false);
  }
}
