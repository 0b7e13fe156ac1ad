import { FakeAudioPlayer } from './audio_player';
import { FakeAudioSession, FakeConnectivity, FakeMediaSession } from './audio_session';

export { FakeAudioPlayer, type FakeLoad } from './audio_player';
export { FakeAudioSession, FakeConnectivity, FakeMediaSession } from './audio_session';

/** The four audio ports as fakes, in the shape the audio handler takes. */
export function fakeAudioPorts(): {
  player: FakeAudioPlayer;
  mediaSession: FakeMediaSession;
  audioSession: FakeAudioSession;
  connectivity: FakeConnectivity;
} {
  return {
    player: new FakeAudioPlayer(),
    mediaSession: new FakeMediaSession(),
    audioSession: new FakeAudioSession(),
    connectivity: new FakeConnectivity(),
  };
}
