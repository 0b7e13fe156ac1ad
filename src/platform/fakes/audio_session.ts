/*
 * Test doubles for the audio session, the media session and connectivity, driven by hand from a
 * test. Values passed in by the app are recorded in plain fields and lists, while events for the
 * app go out through `Listeners`, whose `emit` calls the listeners before it returns. A test can
 * therefore assert right after `interrupt`, `becomeNoisy` or `report`.
 */
import type { MediaItem } from '../../core/models';
import type {
  AudioInterruption,
  AudioSession,
  AudioSessionConfig,
  ConnectionKind,
  Connectivity,
  InterruptionKind,
  MediaSession,
  MediaSessionCommands,
  MediaSessionConfig,
  PublishedPlaybackState,
} from '../ports';
import { Listeners } from '../listener_list';

/** Records what the app shows; `commands` is what the test calls to press the session's buttons. */
export class FakeMediaSession implements MediaSession {
  config: MediaSessionConfig | null = null;
  commands: MediaSessionCommands | null = null;
  mediaItem: MediaItem | null = null;
  /** Every item given, in order. */
  readonly mediaItems: (MediaItem | null)[] = [];
  /** Every state given, in order. */
  readonly states: PublishedPlaybackState[] = [];

  /** The state the session shows now. */
  get state(): PublishedPlaybackState | null {
    // Null until the first `setPlaybackState`; afterwards the last element of `states`, so the two
    // cannot disagree.
    return this.states.length === 0 ? null : this.states[this.states.length - 1];
  }

  async configure(config: MediaSessionConfig): Promise<void> {
    this.config = config;
  }

  setCommands(commands: MediaSessionCommands | null): void {
    this.commands = commands;
  }

  setMediaItem(item: MediaItem | null): void {
    // The field holds the latest item and the list keeps the history, in which a null also takes a
    // place.
    this.mediaItem = item;
    this.mediaItems.push(item);
  }

  async setPlaybackState(state: PublishedPlaybackState): Promise<void> {
    this.states.push(state);
  }
}

/** An audio session that the test interrupts; `configureError` makes it unavailable. */
export class FakeAudioSession implements AudioSession {
  config: AudioSessionConfig | null = null;
  configureError: Error | null = null;
  private readonly _interruptions = new Listeners<[AudioInterruption]>();
  private readonly _noisy = new Listeners<[]>();

  async configure(config: AudioSessionConfig): Promise<void> {
    // Checked before the assignment: a failed call rejects and leaves `config` as it was, null if
    // no earlier call succeeded.
    if (this.configureError !== null) throw this.configureError;
    this.config = config;
  }

  onInterruption(listener: (event: AudioInterruption) => void): () => void {
    return this._interruptions.add(listener);
  }

  onBecomingNoisy(listener: () => void): () => void {
    return this._noisy.add(listener);
  }

  interrupt(begin: boolean, kind: InterruptionKind): void {
    this._interruptions.emit({ begin, kind });
  }

  becomeNoisy(): void {
    this._noisy.emit();
  }

  get listenerCount(): number {
    // Both channels are summed, so zero means that neither has a listener left after the returned
    // remove functions ran.
    return this._interruptions.count + this._noisy.count;
  }
}

/** Network reports the test sends with `report`. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Listeners<[readonly ConnectionKind[]]>();

  onChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    return this._listeners.add(listener);
  }

  report(kinds: readonly ConnectionKind[]): void {
    this._listeners.emit(kinds);
  }

  get listenerCount(): number {
    return this._listeners.count;
  }
}
