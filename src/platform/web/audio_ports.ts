import type { AudioPorts } from '../ports';
import { WebAudioPlayer } from './audio_player';
import { WebAudioSession } from './audio_session';
import { WebConnectivity } from './connectivity';
import { WebMediaSession } from './media_session';

/** The audio ports of the web build, for the composition root. */
export function createWebAudioPorts(): AudioPorts {
  const player = new WebAudioPlayer();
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
