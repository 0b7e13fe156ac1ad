import type { LiveStatus, PlaybackMode } from '../../audio/radio_audio_handler';
import type { MediaItem } from '../../core/models';
import type { ApiClient } from '../../core/api';
import type { Listener } from '../../core/listenable';
import type { AppSettings, ResumeStore } from '../../core/storage';
import type { Duration, Instant } from '../../core/time';
import type { AppLifecycle, AudioPlayer, Connectivity, Locales } from '../../platform/ports';

/** What the live start estimate reads of the audio engine: the connect and the player's buffer. */
export type LiveStartAudio = Pick<
  ListeningAudio,
  | 'connectStartedAt'
  | 'liveUri'
  | 'isHls'
  | 'position'
  | 'bufferedPosition'
  | 'bufferedIsReceived'
  | 'playingDate'
  | 'heardFor'
>;

/** A value the controller follows: read it, and hear when it changes. */
export interface FollowedValue<T> {
  readonly value: T;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * What the controller and the views of the player use of the audio engine (`RadioAudioHandler`):
 * its observable values, the live connection's readings, the player's state and the commands.
 */
export interface ListeningAudio extends Pick<
  AudioPlayer,
  | 'playing'
  | 'processingState'
  | 'position'
  | 'bufferedPosition'
  | 'bufferedIsReceived'
  | 'playingDate'
  | 'duration'
  | 'speed'
> {
  readonly status: FollowedValue<LiveStatus>;
  readonly mode: FollowedValue<PlaybackMode>;
  /** The first instant live audio played after the latest connect. */
  readonly liveStartedAt: FollowedValue<Instant | null>;
  /** Moves as each live connect begins, with `connectStartedAt` and `liveUri` set. */
  readonly liveConnects: FollowedValue<number>;
  readonly liveWanted: boolean;
  readonly liveUri: string | null;
  readonly isHls: boolean;
  readonly connectStartedAt: Instant | null;
  /** Live audio really heard since the latest connect began to play; null unless live is wanted. */
  readonly heardFor: Duration | null;
  playLive(item: MediaItem, uri: string): Promise<void>;
  prepareLive(uri: string): void;
  updateLiveUri(uri: string): void;
  updateLiveItem(item: MediaItem): void;
  retryLive(): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  playOnDemand(item: MediaItem, start: Duration | null, uri: string): Promise<void>;
  seek(position: Duration): Promise<void>;
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  fadeOut(steps: number, stepPause: Duration): Promise<void>;
  resetVolume(): Promise<void>;
  /** Both return the unsubscribe. */
  onPlayingChanged(listener: (playing: boolean) => void): () => void;
  onPlayerReport(listener: () => void): () => void;
}

/** What the controller asks of the server. */
export type ListeningApi = Pick<
  ApiClient,
  'stations' | 'station' | 'sermon' | 'song' | 'audiobook' | 'resolve' | 'playlist'
>;

/** The settings the controller reads and keeps: the chosen station and Bible translation. */
export type ListeningSettings = Pick<AppSettings, 'stationSlug' | 'bibleId'>;

/** Where on-demand positions are kept. */
export type ResumeSaving = Pick<ResumeStore, 'save'>;

/** Why the last play command did not start: no playable live stream, or the sermon failed. */
export type PlayError = 'offline' | 'sermon';

/** The device facilities the controller follows besides the audio handler. */
export interface RadioControllerPorts {
  lifecycle: AppLifecycle;
  locales: Locales;
  /** Network reports, so that a failed load is tried again as soon as a network is back. */
  connectivity?: Connectivity | null;
}

/**
 * For a controller made without the device (a tool or a bare test): the app counts as always in
 * the foreground and the device as naming no language, so Slovak is suggested first.
 */
export const withoutDevice: RadioControllerPorts = {
  lifecycle: { state: 'resumed', subscribe: () => () => {} },
  locales: { preferredLocales: () => [] },
};

/** Listens to `value` until the returned unsubscribe, kept in `unsubscribes`, is called. */
export function follow<T>(
  unsubscribes: (() => void)[],
  value: FollowedValue<T>,
  listener: () => void,
): void {
  value.addListener(listener);
  unsubscribes.push(() => value.removeListener(listener));
}
