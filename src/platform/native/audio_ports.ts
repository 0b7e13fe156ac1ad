import type { AudioPorts } from '../ports';
import { NativeAudioPlayer } from './audio_player';
import { NativeAudioSession } from './audio_session';
import { NativeConnectivity } from './connectivity';
import { NativeMediaSession } from './media_session';

/** The audio ports of the phone builds, for the composition root. */
export function createNativeAudioPorts(): AudioPorts {
  const player = new NativeAudioPlayer();
  const mediaSession = new NativeMediaSession(player.expoPlayer);
  // The lock screen, the headset and the audio focus pause and resume the player directly; the
  // handler hears of it as the session's pause and play.
  player.onExternalCommand((command) => mediaSession.deliver(command));
  return {
    player,
    mediaSession,
    audioSession: new NativeAudioSession(),
    connectivity: new NativeConnectivity(),
  };
}
