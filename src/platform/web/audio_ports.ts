import type { AudioPorts } from '../ports';
import { WebAudioSession } from './audio_session';
import { WebConnectivity } from './connectivity';
import { LazyAudioPlayer } from './lazy_audio_player';
import { WebMediaSession } from './media_session';

/** The audio ports of the web build, for the composition root. */
export function createWebAudioPorts(): AudioPorts {
  // The player's code is a chunk of its own, fetched once the Listen tab has shown the station.
  const player = new LazyAudioPlayer(() =>
    import('./audio_player').then(({ WebAudioPlayer }) => new WebAudioPlayer()),
  );
  const mediaSession = new WebMediaSession();
  // The browser's own pauses and plays (media keys without a handler, a refused autoplay, the
  // system pausing the page) reach the handler as the session's commands.
  player.onExternalCommand((command) => mediaSession.deliver(command));
  return {
    player,
    mediaSession,
    audioSession: new WebAudioSession(),
    connectivity: new WebConnectivity(),
  };
}
