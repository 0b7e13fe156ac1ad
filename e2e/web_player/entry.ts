/**
 * The test page of the web player: the real web audio ports and the real handler, reachable
 * from the test as `window.__audio`.
 */
import { MediaItem } from '../../src/core/models';
import { createAudioHandler } from '../../src/audio/radio_audio_handler';
import { WebAudioPlayer } from '../../src/platform/web/audio_player';
import { WebAudioSession } from '../../src/platform/web/audio_session';
import { WebConnectivity } from '../../src/platform/web/connectivity';
import { WebMediaSession } from '../../src/platform/web/media_session';

export interface PlayerSample {
  status: string;
  mode: string;
  playing: boolean;
  processingState: string;
  position: number;
  bufferedPosition: number;
  duration: number | null;
  src: string;
  log: string[];
}

async function start() {
  const element = document.createElement('audio');
  const player = new WebAudioPlayer({ element });
  const mediaSession = new WebMediaSession();
  player.onExternalCommand((command) => mediaSession.deliver(command));
  const handler = await createAudioHandler({
    player,
    mediaSession,
    audioSession: new WebAudioSession(),
    connectivity: new WebConnectivity(),
  });
  const log: string[] = [];
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    log.push(args.map(String).join(' '));
    debug(...args);
  };
  const api = {
    playLive(uri: string): Promise<void> {
      const item = new MediaItem({ id: 'live:test', title: 'Zorva Radio', isLive: true });
      return handler.playLive(item, uri);
    },
    pause: () => handler.pause(),
    sample(): PlayerSample {
      return {
        status: handler.status.value,
        mode: handler.mode.value,
        playing: player.playing,
        processingState: player.processingState,
        position: player.position,
        bufferedPosition: player.bufferedPosition,
        duration: player.duration,
        src: element.currentSrc,
        log: [...log],
      };
    },
  };
  (window as unknown as { __audio: typeof api }).__audio = api;
}

void start();
