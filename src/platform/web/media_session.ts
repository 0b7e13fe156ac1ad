import type { MediaItem } from '../../core/models';
import { debugLog, describeError } from '../../core/debug_log';
import type {
  MediaAction,
  MediaSessionCommands,
  MediaSession as MediaSessionPort,
  MediaSessionConfig,
  PublishedPlaybackState,
} from '../ports';
import { ArtworkCheck, type ArtworkProbe, loadImage } from './artwork_check';

type BrowserSession = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

export interface WebMediaSessionOptions {
  /** The browser's session; none when the browser has no Media Session API. */
  session?: BrowserSession | null;
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /** Tries a picture once before it is offered (see `ArtworkCheck`). */
  probeArtwork?: ArtworkProbe;
}

/** The browser's actions for the app's; held seeking has no browser counterpart. */
const browserActions: Partial<Record<MediaAction, MediaSessionAction>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  rewind: 'seekbackward',
  fastForward: 'seekforward',
  seek: 'seekto',
};

const allBrowserActions: MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
];

function defaultSession(): BrowserSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

/**
 * The system media session of the web build, over the Media Session API: what plays with its
 * artwork, whether it plays, the position of a recording, and action handlers for exactly the
 * controls published (live: stop, or play after a pause; on demand: back, play or pause, forward,
 * and the seek bar). Media keys and the browser's media controls arrive here as commands.
 */
export class WebMediaSession implements MediaSessionPort {
  private readonly _session: BrowserSession | null;
  private readonly _createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  private _commands: MediaSessionCommands | null = null;
  private _item: MediaItem | null = null;
  private _shown = false;
  private _offered = '';
  private readonly _artwork: ArtworkCheck;

  constructor(options: WebMediaSessionOptions = {}) {
    this._session = options.session === undefined ? defaultSession() : options.session;
    this._createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
    this._artwork = new ArtworkCheck(options.probeArtwork ?? loadImage, (url) => {
      if (this._shown && this._item?.artUri === url) this._showMetadata();
    });
  }

  /** Channels, icons and intervals of the phone notification have no web counterpart. */
  async configure(_config: MediaSessionConfig): Promise<void> {}

  setCommands(commands: MediaSessionCommands | null): void {
    this._commands = commands;
  }

  setMediaItem(item: MediaItem | null): void {
    this._item = item;
    if (this._shown || item === null) this._showMetadata();
  }

  async setPlaybackState(state: PublishedPlaybackState): Promise<void> {
    const session = this._session;
    if (session === null) return;
    // An idle session is an ended one: nothing is shown until something plays again.
    const shown = state.processingState !== 'idle';
    if (shown !== this._shown) {
      this._shown = shown;
      this._showMetadata();
    }
    session.playbackState = !shown ? 'none' : state.playing ? 'playing' : 'paused';
    this._offer(shown ? state : null);
    this._showPosition(shown ? state : null);
  }

  /** A command from outside the session's buttons, such as the browser pausing by itself. */
  deliver(command: 'play' | 'pause'): void {
    this._run((commands) => commands[command]());
  }

  private _showMetadata(): void {
    const session = this._session;
    if (session === null) return;
    const item = this._shown ? this._item : null;
    session.metadata =
      item === null
        ? null
        : this._createMetadata({
            title: item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork:
              item.artUri === null || !this._artwork.usable(item.artUri)
                ? []
                : [{ src: item.artUri, sizes: '512x512', type: 'image/png' }],
          });
  }

  private _offer(state: PublishedPlaybackState | null): void {
    const wanted = new Set<MediaSessionAction>();
    for (const action of [
      ...(state?.controls.map((c) => c.action) ?? []),
      ...(state?.systemActions ?? []),
    ]) {
      const browserAction = browserActions[action];
      if (browserAction !== undefined) wanted.add(browserAction);
    }
    const key = allBrowserActions.filter((a) => wanted.has(a)).join(',');
    if (key === this._offered) return;
    this._offered = key;
    for (const action of allBrowserActions) {
      try {
        this._session?.setActionHandler(
          action,
          wanted.has(action) ? this._handlerFor(action) : null,
        );
      } catch {
        // This browser does not know the action; its own button stays as it is.
      }
    }
  }

  private _handlerFor(action: MediaSessionAction): MediaSessionActionHandler {
    return (details) => {
      this._run((commands) => {
        switch (action) {
          case 'play':
            return commands.play();
          case 'pause':
            return commands.pause();
          case 'stop':
            return commands.stop();
          case 'seekbackward':
            return commands.rewind();
          case 'seekforward':
            return commands.fastForward();
          default:
            return commands.seek(Math.round((details.seekTime ?? 0) * 1_000_000));
        }
      });
    };
  }

  private _showPosition(state: PublishedPlaybackState | null): void {
    const duration = this._item?.duration ?? null;
    try {
      if (state === null || duration === null || duration <= 0 || this._item?.isLive) {
        this._session?.setPositionState();
        return;
      }
      this._session?.setPositionState({
        duration: duration / 1_000_000,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: Math.min(duration, Math.max(0, state.position)) / 1_000_000,
      });
    } catch {
      // Older browsers have no position state; the controls work without it.
    }
  }

  private _run(command: (commands: MediaSessionCommands) => Promise<void>): void {
    const commands = this._commands;
    if (commands === null) return;
    command(commands).catch((error: unknown) => {
      debugLog(`Player error: ${describeError(error)}`);
    });
  }
}
