import { debugLog, describeError } from '../../core/debug_log';
import type { SermonDetail } from '../../core/models';
import { type Duration, inMilliseconds, seconds } from '../../core/time';
import type { ListeningApi, ListeningAudio, ResumeSaving } from './collaborators';
import { artworkPath, sermonMediaItem } from './media_items';

const resumeSavePeriod = seconds(5);
const resumeMinimum = seconds(10);

type OnDemandAudio = Pick<
  ListeningAudio,
  'mode' | 'playing' | 'position' | 'duration' | 'play' | 'pause' | 'playOnDemand'
>;

/**
 * Listening to a sermon's recording on demand: starting it, pausing and playing it, and keeping
 * its resume position, every 5 s while in on-demand mode (also while paused), when the listener
 * pauses, and when the listener leaves it: for live, another sermon, or another app. `RadioController` holds one and follows the handler's mode for it.
 */
export class OnDemandListening {
  private _sermon: SermonDetail | null = null;
  private _resumeTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _audio: OnDemandAudio,
    private readonly _api: Pick<ListeningApi, 'resolve'>,
    private readonly _resume: ResumeSaving,
  ) {}

  /** The sermon last given to `play`. */
  get sermon(): SermonDetail | null {
    return this._sermon;
  }

  /** Plays `detail`'s recording at `mp3Url` from `start`; false when it could not be started. */
  async play(detail: SermonDetail, mp3Url: string, start: Duration | null): Promise<boolean> {
    // The recording being left keeps its place, not only the one of the last 5-second save.
    this.saveResume();
    this._sermon = detail;
    const item = sermonMediaItem(detail, this._api.resolve(artworkPath));
    try {
      await this._audio.playOnDemand(item, start, this._api.resolve(mp3Url));
      return true;
    } catch (error) {
      debugLog(`Sermon playback failed: ${describeError(error)}`);
      return false;
    }
  }

  /** Pauses (keeping the position) or plays the recording; nothing outside on-demand mode. */
  toggle(): void {
    if (this._audio.mode.value !== 'onDemand') return;
    const log = (error: unknown): void => debugLog(`On-demand control: ${describeError(error)}`);
    if (this._audio.playing) {
      this._audio.pause().catch(log);
      this.saveResume();
    } else {
      this._audio.play().catch(log);
    }
  }

  /** Runs on every change of the handler's mode: positions are saved while in on-demand mode. */
  onModeChanged(): void {
    this._stopSaving();
    if (this._audio.mode.value === 'onDemand') {
      this._resumeTimer = setInterval(() => this.saveResume(), inMilliseconds(resumeSavePeriod));
    }
  }

  /** Keeps where the listener is in the sermon, once past its first seconds. */
  saveResume(): void {
    const sermon = this._sermon;
    if (sermon === null || this._audio.mode.value !== 'onDemand') return;
    const position = this._audio.position;
    if (position < resumeMinimum) return;
    const duration = this._audio.duration ?? sermon.duration;
    this._resume.save(sermon.id, sermon.title, sermon.subtitle, position, duration);
  }

  dispose(): void {
    this._stopSaving();
  }

  private _stopSaving(): void {
    if (this._resumeTimer !== null) clearInterval(this._resumeTimer);
    this._resumeTimer = null;
  }
}
