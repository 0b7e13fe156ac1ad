import type { StationState } from '../../core/models';
import type { Instant } from '../../core/time';
import type { ListeningApi, ListeningAudio, LiveStartAudio } from './collaborators';
import { type AiredItems, airedAt, heardView, rememberAired, serverView } from './heard_view';
import { LiveStartTracker, type LiveStartOutcome } from './live_start_tracker';

/**
 * The estimate of what the listener hears: the broadcast instant of the latest live start plus
 * the audio heard since, the items recently aired to place it among, and the item heard last.
 */
export class HeardEstimate {
  private readonly _aired: AiredItems = new Map();
  private readonly _start: LiveStartTracker;
  private _heardKey: string | null = null;

  constructor(
    private readonly _audio: LiveStartAudio & Pick<ListeningAudio, 'heardFor' | 'liveStartedAt'>,
    api: Pick<ListeningApi, 'playlist'>,
  ) {
    this._start = new LiveStartTracker(_audio, api);
  }

  /**
   * The server instant heard now while live is active, by the station's last `state`. A player
   * that reads the program date-times itself tells it directly, and so follows its own jumps: a
   * player that fell out of the playlist's window in a long stall goes on from a later segment.
   */
  heardAt(liveActive: boolean, state: StationState | null): Instant | null {
    const liveStart = this._start.liveStart;
    if (!liveActive || liveStart === null) return null;
    const heardFor = this._audio.heardFor;
    if (heardFor === null) return null;
    const heard = this._audio.playingDate ?? liveStart + heardFor;
    // The listener is never ahead of the server, however far off the start estimate was.
    const serverNow = state?.serverNow() ?? null;
    return serverNow !== null && heard > serverNow ? serverNow : heard;
  }

  /** True while the live start is still being read: not yet to be told the server. */
  get settling(): boolean {
    return this._start.settling;
  }

  /** The station `s` as heard at `heard`; itself when nothing is heard. */
  view(s: StationState | null, heard: Instant | null): StationState | null {
    if (s === null) return null;
    if (heard === null) return serverView(s);
    return heardView(s, heard, (t) => airedAt(this._aired, t));
  }

  /** True when the item heard at `heard` should have ended by now. */
  heardItemOver(heard: Instant | null): boolean {
    const heardEnd = heard === null ? null : (airedAt(this._aired, heard)?.expectedEnd ?? null);
    return heard !== null && heardEnd !== null && heard > heardEnd;
  }

  remember(state: StationState): void {
    rememberAired(this._aired, state);
  }

  /** Another station: what was aired on the last one says nothing about it. */
  forget(): void {
    this._aired.clear();
  }

  /** Notes the occurrence key of the item heard; true when it is another than the one noted. */
  noteHeard(key: string | null): boolean {
    if (key === this._heardKey) return false;
    this._heardKey = key;
    return true;
  }

  onConnect(): void {
    this._start.onConnect();
  }

  onLiveStarted(state: () => StationState | null): Promise<LiveStartOutcome> {
    return this._start.onLiveStarted(state);
  }
}
