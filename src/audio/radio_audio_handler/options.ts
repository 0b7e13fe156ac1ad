import type { AudioPlayer, AudioSession, Connectivity, MediaSession } from '../../platform/ports';

/**
 * The ports the handler works over. Core code cannot make a player of its own, so the player is
 * always given; start-up gives all four (`createAudioHandler`). Without a connectivity source no
 * network change is heard, without a media session nothing is shown to the system, and without an
 * audio session there is no interruption handling (logged, as when the device has none to give).
 */
export interface RadioAudioHandlerOptions {
  player: AudioPlayer;
  connectivity?: Connectivity | null;
  audioSession?: AudioSession | null;
  mediaSession?: MediaSession | null;
}
