import { debugLog, describeError } from '../../core/debug_log';
import type { AudioInterruption, AudioPlayer, AudioSession } from '../../platform/ports';
import { musicAudioSession } from './session_config';

/** What answering the audio session needs of the handler. */
export interface InterruptionHost {
  readonly player: AudioPlayer;
  /** Live audio is wanted or the player plays: what an interruption takes from the listener. */
  isListening(): boolean;
  /** Live audio is stopped outright, a recording paused. */
  pauseForInterruption(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  broadcast(): void;
}

/**
 * The system audio session: focus for music, interruptions (a call, another app's audio) and the
 * headphones coming out.
 */
export class AudioInterruptions {
  private _resumeAfterInterruption = false;

  constructor(private readonly _host: InterruptionHost) {}

  /** True between the begin and the end of an interruption that took audio from the listener. */
  get resumeAfterInterruption(): boolean {
    return this._resumeAfterInterruption;
  }

  /** Obtains the session and follows its events, adding the unsubscribes to `subscriptions`. */
  async bind(session: AudioSession, subscriptions: (() => void)[]): Promise<void> {
    try {
      await session.configure(musicAudioSession);
      subscriptions.push(
        session.onInterruption((event) => void this._onInterruption(event)),
        session.onBecomingNoisy(() => void this._host.pause()),
      );
    } catch (error) {
      debugLog(`Audio session unavailable: ${describeError(error)}`);
    }
  }

  private async _onInterruption(event: AudioInterruption): Promise<void> {
    const host = this._host;
    if (event.begin) {
      if (event.kind === 'duck') {
        await host.player.setVolume(0.3);
        return;
      }
      this._resumeAfterInterruption = host.isListening();
      await host.pauseForInterruption();
      host.broadcast();
      return;
    }
    switch (event.kind) {
      case 'duck':
        await host.player.setVolume(1.0);
        break;
      case 'pause': {
        const resume = this._resumeAfterInterruption;
        this._resumeAfterInterruption = false;
        // In live mode this reconnects: the stream has moved on during the interruption.
        if (resume) await host.play();
        break;
      }
      case 'unknown':
        this._resumeAfterInterruption = false;
        break;
    }
  }
}
