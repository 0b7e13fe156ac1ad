import { setAudioModeAsync } from 'expo-audio';
import type { AudioInterruption, AudioSession, AudioSessionConfig } from '../ports';

/**
 * The phones' audio session through expo-audio's audio mode: music that plays in silent mode and
 * in the background, and that takes the audio focus from other apps ('doNotMix', which the
 * lock-screen controls also need).
 *
 * What expo-audio does not give: interruption and becoming-noisy events. It handles them itself:
 * it pauses the player when a call or another app takes the focus and resumes it when the focus
 * comes back, and on iOS it pauses when headphones are pulled out (Android's player does not).
 * Those pauses and plays reach the handler through the player's outside commands, so the two
 * event channels here stay silent.
 */
export class NativeAudioSession implements AudioSession {
  async configure(config: AudioSessionConfig): Promise<void> {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: config.focus === 'gain' ? 'doNotMix' : 'duckOthers',
      allowsRecording: false,
    });
  }

  onInterruption(_listener: (event: AudioInterruption) => void): () => void {
    return () => {};
  }

  onBecomingNoisy(_listener: () => void): () => void {
    return () => {};
  }
}
