import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioPlayer as ExpoAudioPlayer,
} from 'expo-audio';
import type { MediaItem } from '../../core/models';
import { debugLog, describeError } from '../../core/debug_log';
import type {
  MediaSession,
  MediaSessionCommands,
  MediaSessionConfig,
  PublishedPlaybackState,
} from '../ports';

function metadataOf(item: MediaItem): AudioMetadata {
  const metadata: AudioMetadata = { title: item.title };
  if (item.artist !== null) metadata.artist = item.artist;
  if (item.album !== null) metadata.albumTitle = item.album;
  if (item.artUri !== null) metadata.artworkUrl = item.artUri;
  return metadata;
}

/**
 * The media notification and lock screen of the phones, through expo-audio's lock-screen controls
 * of the one player. Live audio is marked as a live stream (no seek bar, no seek buttons).
 *
 * What expo-audio does not give: its notification uses its own channel, small icon and colour and
 * fixed 10 s seek steps, so the configuration cannot be applied; its buttons (play/pause and the
 * seek steps) act on the player directly and offer no custom "Stop"; and it reports neither the
 * notification being dismissed nor the task being removed. The player's outside pauses and plays
 * arrive through `deliver` and go to the handler as the session's pause and play.
 */
export class NativeMediaSession implements MediaSession {
  private _commands: MediaSessionCommands | null = null;
  private _item: MediaItem | null = null;
  private _active = false;
  /** What the lock screen shows now; empty while it shows nothing. */
  private _shownOptions = '';
  private _shownMetadata = '';

  constructor(private readonly _player: ExpoAudioPlayer) {}

  async configure(_config: MediaSessionConfig): Promise<void> {}

  setCommands(commands: MediaSessionCommands | null): void {
    this._commands = commands;
  }

  setMediaItem(item: MediaItem | null): void {
    this._item = item;
    if (this._active) this._show();
  }

  async setPlaybackState(state: PublishedPlaybackState): Promise<void> {
    if (state.processingState === 'idle') {
      // An idle session is an ended one: the notification goes.
      if (this._active) this._guard(() => this._player.clearLockScreenControls());
      this._active = false;
      this._shownOptions = '';
      this._shownMetadata = '';
      return;
    }
    this._active = true;
    this._show();
  }

  deliver(command: 'play' | 'pause'): void {
    const commands = this._commands;
    if (commands === null) return;
    commands[command]().catch((error: unknown) =>
      debugLog(`Player error: ${describeError(error)}`),
    );
  }

  private _show(): void {
    const item = this._item;
    if (item === null) return;
    const options: AudioLockScreenOptions = {
      isLiveStream: item.isLive,
      showSeekForward: !item.isLive,
      showSeekBackward: !item.isLive,
    };
    const metadata = metadataOf(item);
    const optionsKey = JSON.stringify(options);
    const metadataKey = JSON.stringify(metadata);
    if (optionsKey !== this._shownOptions) {
      this._guard(() => this._player.setActiveForLockScreen(true, metadata, options));
    } else if (metadataKey !== this._shownMetadata) {
      this._guard(() => this._player.updateLockScreenMetadata(metadata));
    }
    this._shownOptions = optionsKey;
    this._shownMetadata = metadataKey;
  }

  private _guard(call: () => void): void {
    try {
      call();
    } catch (error) {
      debugLog(`Player error: ${describeError(error)}`);
    }
  }
}
