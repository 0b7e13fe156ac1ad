import type { AudioInterruption, AudioSession, AudioSessionConfig } from '../ports';

/**
 * Browsers give a page no audio session: no focus to ask for and no interruption or becoming-noisy
 * events (a browser that pauses the page's audio by itself shows up as a pause of the player).
 * Configuring therefore fails, and the handler works on without interruption handling.
 */
export class WebAudioSession implements AudioSession {
  async configure(_config: AudioSessionConfig): Promise<void> {
    throw new Error('the browser has no audio session');
  }

  onInterruption(_listener: (event: AudioInterruption) => void): () => void {
    return () => {};
  }

  onBecomingNoisy(_listener: () => void): () => void {
    return () => {};
  }
}
