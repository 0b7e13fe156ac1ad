import type { AudioPorts } from '../../platform/ports';
import { RadioAudioHandler } from './handler';
import { mediaSessionConfig } from './session_config';

/**
 * The start-up step that sets up the system media session and creates the one handler bound to
 * it. Call it once; the handler lives as long as the app.
 */
export async function createAudioHandler(ports: AudioPorts): Promise<RadioAudioHandler> {
  await ports.mediaSession.configure(mediaSessionConfig);
  return new RadioAudioHandler({
    player: ports.player,
    connectivity: ports.connectivity,
    audioSession: ports.audioSession,
    mediaSession: ports.mediaSession,
  });
}
