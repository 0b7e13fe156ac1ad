import type { Duration, Instant } from '../../core/time';
import { DevicePlayerEvents, type ExternalCommand } from '../player_events';
import type { AudioPlayer, AudioSource, AudioSourceKind, ProcessingState } from '../ports';

/** A player that also reports the pauses and plays it was not asked for, as the web's does. */
export type DeviceAudioPlayer = AudioPlayer & {
  onExternalCommand(listener: (command: ExternalCommand) => void): () => void;
};

/**
 * The audio player of the web build, whose code (the element player, the Media Source feeder of
 * progressive streams, the hls.js glue) is a chunk of its own: the Listen tab paints without it.
 * It is fetched when the handler first gets the player ready for the chosen station's stream
 * (`prepare`, when the station's state arrives and the tab can offer to play), at the first idle
 * moment after the frame that shows it, so the code is there when the listener taps.
 * Until it has arrived the player is idle, and what is asked of it waits for it, in order; once
 * it is there every call goes straight through, in the same task, so a tap still starts the audio
 * within the user's gesture. A fetch that failed (offline) is tried again by the next call; the
 * source that waited on it fails to load, which the handler retries as any failed connect.
 */
export class LazyAudioPlayer extends DevicePlayerEvents implements AudioPlayer {
  private _player: DeviceAudioPlayer | null = null;
  private _loading: Promise<DeviceAudioPlayer> | null = null;

  constructor(
    private readonly _load: () => Promise<DeviceAudioPlayer>,
    private readonly _afterFrame: (work: () => void) => void = afterNextFrame,
  ) {
    super();
  }

  get playing(): boolean {
    return this._player?.playing ?? false;
  }
  get processingState(): ProcessingState {
    return this._player?.processingState ?? 'idle';
  }
  get position(): Duration {
    return this._player?.position ?? 0;
  }
  get bufferedPosition(): Duration {
    return this._player?.bufferedPosition ?? 0;
  }
  /** The web player's position always follows its element's audio. */
  readonly positionFollowsAudio = true;
  get bufferedIsReceived(): boolean {
    return this._player?.bufferedIsReceived ?? false;
  }
  get playingDate(): Instant | null {
    return this._player?.playingDate ?? null;
  }
  get duration(): Duration | null {
    return this._player?.duration ?? null;
  }
  get speed(): number {
    return this._player?.speed ?? 1;
  }
  get volume(): number {
    return this._player?.volume ?? 1;
  }

  setSource(source: AudioSource): Promise<Duration | null> {
    const player = this._player;
    if (player !== null) return player.setSource(source);
    return this._arrived().then((p) => p.setSource(source));
  }
  play(): Promise<void> {
    return this._command((p) => p.play());
  }
  pause(): Promise<void> {
    return this._command((p) => p.pause());
  }
  stop(): Promise<void> {
    return this._command((p) => p.stop());
  }
  seek(position: Duration): Promise<void> {
    return this._command((p) => p.seek(position));
  }
  setSpeed(speed: number): Promise<void> {
    return this._command((p) => p.setSpeed(speed));
  }
  setVolume(volume: number): Promise<void> {
    return this._command((p) => p.setVolume(volume));
  }
  prepare(kind: AudioSourceKind): void {
    const player = this._player;
    if (player !== null) player.prepare(kind);
    // The first station state: the tab is about to show it; the code is fetched once it has.
    else this._afterFrame(() => void this._command(async (p) => p.prepare(kind)));
  }

  /**
   * A command for the player; while its code has not arrived, it waits for it. If the code cannot
   * be fetched there is no source to act on, so the command has nothing to do: the source's own
   * load has failed and said so.
   */
  private _command(work: (player: DeviceAudioPlayer) => Promise<void>): Promise<void> {
    const player = this._player;
    if (player !== null) return work(player);
    return this._arrived().then(work, () => {});
  }

  private _arrived(): Promise<DeviceAudioPlayer> {
    this._loading ??= this._load().then(
      (player) => {
        this._player = player;
        player.onPlaybackEvent((e) => this._events.emit(e));
        player.onError((e) => this._errors.emit(e));
        player.onPlayingChanged((p) => this._playingListeners.emit(p));
        player.onProcessingStateChanged((s) => this._stateListeners.emit(s));
        player.onPositionChanged((p) => this._positionListeners.emit(p));
        player.onSpeedChanged((s) => this._speedListeners.emit(s));
        player.onDurationChanged((d) => this._durationListeners.emit(d));
        player.onExternalCommand((c) => this._external.emit(c));
        return player;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}

/**
 * Once the start has settled: after the next frame, at the browser's first idle moment (the tab's
 * first render and the answers it waits for come first), or a quarter of a second later at the
 * latest. The renders that follow the first station state are cut into slices that leave the
 * browser no idle moment for half a second or more; waiting that long, the code (and hls.js after
 * it) came after a listener's quick first tap, which then waited for both.
 */
function afterNextFrame(work: () => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }
  ).requestIdleCallback;
  const later = () =>
    idle !== undefined ? idle(work, { timeout: SETTLE_TIMEOUT_MS }) : setTimeout(work, 0);
  if (typeof requestAnimationFrame !== 'function') later();
  else requestAnimationFrame(() => setTimeout(later, 0));
}

const SETTLE_TIMEOUT_MS = 250;
