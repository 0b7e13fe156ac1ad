import type { MediaItem } from '../../core/models';
import type { Duration, Instant } from '../../core/time';

/**
 * The audio side of the device: the one player, the system media session (notification, lock
 * screen, headset buttons), the audio session (focus, interruptions) and network reports.
 * Listener registrations return the function that removes them.
 */

// ---- Audio player ----------------------------------------------------------------------------

/** What the player does with its source; whether it should play is the separate playing flag. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type AudioSourceKind = 'progressive' | 'hls' | 'dash';

export interface AudioSource {
  readonly uri: string;
  readonly kind: AudioSourceKind;
  /** What is loaded, such as a media item's id; null when nothing names it. */
  readonly tag: string | null;
  /** Where playback begins; null from the beginning (or the live edge). */
  readonly initialPosition: Duration | null;
  /** A live stream, which has no end and is never sought, rather than a recording. */
  readonly live: boolean;
}

/** A change of the player's state, as every listener of playback events hears it. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly duration: Duration | null;
  /** A failure reported with this event; the same failure also reaches the error listeners. */
  readonly error: Error | null;
}

export interface AudioPlayer {
  /** The wish to play: true from `play` until `pause` or `stop` (or a pause by the system). */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: Duration;
  /** How far the audio has been loaded, at least the position. */
  readonly bufferedPosition: Duration;
  /**
   * Whether `bufferedPosition` of a progressive stream reaches as far as the audio that has
   * arrived, as in a player that hands its decoder everything it receives. False where it only
   * says how far the decoder has read ahead, or nothing at all.
   */
  readonly bufferedIsReceived: boolean;
  /**
   * Whether the position moves only as audio is played out, on the clock of the audio itself:
   * then a live stream's position tells how much of it was heard, through the short underruns a
   * player never reports as buffering and whatever is done to the device's clock meanwhile.
   */
  readonly positionFollowsAudio: boolean;
  /**
   * The broadcast instant of the audio at the position, where the stream itself says it (the
   * program date-times of an HLS playlist, as the player that plays it reads them); null where
   * the player cannot tell.
   */
  readonly playingDate: Instant | null;
  /** The length of the audio; null while unknown and for a live stream. */
  readonly duration: Duration | null;
  /** 1.0 is normal speed. */
  readonly speed: number;
  /** 0 to 1. */
  readonly volume: number;
  /**
   * Replaces the source and loads it. Resolves with the duration when the player can tell it;
   * rejects when loading fails, or when another source or `stop` comes before loading ends.
   */
  setSource(source: AudioSource): Promise<Duration | null>;
  /** Resolves once the player has taken the request; failures reach the error listeners. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and lets go of the source; the processing state becomes idle. */
  stop(): Promise<void>;
  seek(position: Duration): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /**
   * A hint that a source of this kind is likely to be played soon, so that the player can fetch
   * what it needs for it before the tap. Cheap, and harmless to repeat.
   */
  prepare(kind: AudioSourceKind): void;
  onPlaybackEvent(listener: (event: PlaybackEvent) => void): () => void;
  onError(listener: (error: Error) => void): () => void;
  /** Called only when the flag changes. */
  onPlayingChanged(listener: (playing: boolean) => void): () => void;
  /** Called only when the state changes. */
  onProcessingStateChanged(listener: (state: ProcessingState) => void): () => void;
  /** Every 250 to 500 ms while playing, and after every seek or change of source. */
  onPositionChanged(listener: (position: Duration) => void): () => void;
  onSpeedChanged(listener: (speed: number) => void): () => void;
  onDurationChanged(listener: (duration: Duration | null) => void): () => void;
}

// ---- Media session ---------------------------------------------------------------------------

export type MediaAction =
  'play' | 'pause' | 'stop' | 'rewind' | 'fastForward' | 'seek' | 'seekForward' | 'seekBackward';

/** A button of the notification: the session's standard label ("Play", "Stop") and action. */
export interface MediaControl {
  readonly label: string;
  readonly action: MediaAction;
}

export type PublishedProcessingState = ProcessingState | 'error';

/** What the system media session shows and what its buttons offer. */
export interface PublishedPlaybackState {
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` of those the compact notification shows. */
  readonly compactControlIndices: readonly number[];
  /** Actions offered without a button: the seek bar and held seeking. */
  readonly systemActions: readonly MediaAction[];
  readonly processingState: PublishedProcessingState;
  readonly playing: boolean;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly speed: number;
  /** When `position` was read; a playing position moves on from there at `speed`. */
  readonly updatedAt: Instant;
}

/** What the system media session may ask of the app. */
export interface MediaSessionCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** A media button press, such as the headset button. */
  click(): Promise<void>;
  seek(position: Duration): Promise<void>;
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Seek forward held down (begin true) or let go (begin false). */
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
  onNotificationDeleted(): Promise<void>;
  onTaskRemoved(): Promise<void>;
}

export interface MediaSessionConfig {
  /** A media button press restarts the stopped service and resumes playback. */
  readonly resumeOnMediaButton: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  /** ARGB, or null for the system's colour. */
  readonly notificationColor: number | null;
  /** A drawable resource, "drawable/name". */
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  /** Largest artwork size in pixels, or null to leave artwork as it is. */
  readonly artworkDownscaleSize: number | null;
  readonly fastForwardInterval: Duration;
  readonly rewindInterval: Duration;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | null;
}

export interface MediaSession {
  configure(config: MediaSessionConfig): Promise<void>;
  /** The receiver of the session's commands; null to receive none. */
  setCommands(commands: MediaSessionCommands | null): void;
  setMediaItem(item: MediaItem | null): void;
  /** Resolves once the system has been given the state; never rejects. */
  setPlaybackState(state: PublishedPlaybackState): Promise<void>;
}

// ---- Audio session ---------------------------------------------------------------------------

export type InterruptionKind = 'pause' | 'duck' | 'unknown';

/** Another sound (a call, a navigation prompt) takes or gives back the audio output. */
export interface AudioInterruption {
  readonly begin: boolean;
  readonly kind: InterruptionKind;
}

export interface AudioSessionConfig {
  readonly category: 'playback';
  readonly mode: 'default';
  readonly contentType: 'music';
  readonly usage: 'media';
  /** Android's audio attribute flags; 0 for none. */
  readonly flags: number;
  /** Lasting focus ('gain') rather than a transient one. */
  readonly focus: 'gain' | 'gainTransient';
}

export interface AudioSession {
  /** Obtains and configures the session; rejects when the device has none to give. */
  configure(config: AudioSessionConfig): Promise<void>;
  onInterruption(listener: (event: AudioInterruption) => void): () => void;
  /** The output is about to move to the loudspeaker, as when headphones are pulled out. */
  onBecomingNoisy(listener: () => void): () => void;
}

// ---- Connectivity ----------------------------------------------------------------------------

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

export interface Connectivity {
  /** The active connection kinds: soon after subscribing, then on every change. */
  onChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

/** The four audio ports the composition root hands to the audio handler. */
export interface AudioPorts {
  readonly player: AudioPlayer;
  readonly mediaSession: MediaSession;
  readonly audioSession: AudioSession;
  readonly connectivity: Connectivity;
}
