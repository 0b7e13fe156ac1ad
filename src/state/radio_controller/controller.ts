import type { LiveStatus, PlaybackMode } from '../../audio/radio_audio_handler';
import { debugLog, describeError } from '../../core/debug_log';
import { Listenable } from '../../core/listenable';
import type { AudiobookDetail, SermonDetail, SongDetail, StationState } from '../../core/models';
import type { Duration, Instant } from '../../core/time';
import type { AppLifecycleState } from '../../platform/ports';
import {
  follow,
  type ListeningApi,
  type ListeningAudio,
  type ListeningSettings,
  type PlayError,
  type RadioControllerPorts,
  type ResumeSaving,
  withoutDevice,
} from './collaborators';
import { DetailCache } from './detail_cache';
import { HeardDetails } from './heard_details';
import { HeardEstimate } from './heard_estimate';
import { LiveListening } from './live_listening';
import { OnDemandListening } from './on_demand';
import { OnDemandPlayer } from './on_demand_player';
import { PollTimers } from './poll_timers';
import { SleepSchedule } from './sleep_timer';
import { StationFeed } from './station_feed';
import { suggestedStation } from './suggested_station';

export type { PlayError, RadioControllerPorts } from './collaborators';

/**
 * The one owner of listening state: the stations, the chosen station's state and its polling,
 * what the listener actually hears, live and on-demand playback, details of the item heard,
 * resume positions and the sleep timer. Views read its getters and call its commands.
 */
export class RadioController extends Listenable {
  /** What the views of the on-demand player follow and use. */
  readonly onDemandPlayer: OnDemandPlayer;
  private _playError: PlayError | null = null;
  private readonly _timers = new PollTimers(
    () => this._onTick(),
    () => this._feed.pollInBackground(),
  );
  private readonly _feed: StationFeed;
  private readonly _heardNow: HeardEstimate;
  private readonly _live: LiveListening;
  private readonly _onDemand: OnDemandListening;
  private readonly _heard: HeardDetails;
  private readonly _sleep: SleepSchedule;
  private readonly _details: DetailCache;
  private readonly _unsubscribe: (() => void)[] = [];
  private _disposed = false;

  constructor(
    readonly api: ListeningApi,
    readonly audio: ListeningAudio,
    resume: ResumeSaving,
    readonly settings: ListeningSettings,
    ports: RadioControllerPorts = withoutDevice,
  ) {
    super();
    this._feed = new StationFeed(api, settings, ports.locales, {
      // A start still being read would name a wrong instant; the server's own is asked for then.
      heardAt: () => (this._heardNow.settling ? null : this.heardAt),
      onState: (state) => this._onState(state),
      changed: () => this.notifyListeners(),
    });
    this._details = new DetailCache(api);
    this._heardNow = new HeardEstimate(audio, api);
    this._live = new LiveListening(audio, api, settings, {
      state: () => this._feed.state,
      station: () => this.station,
      freshState: () => this._feed.freshState(),
    });
    this._onDemand = new OnDemandListening(audio, api, resume);
    this._heard = new HeardDetails(this, () => this.notifyListeners());
    this._sleep = new SleepSchedule(audio, () => this.notifyListeners());
    this.onDemandPlayer = new OnDemandPlayer(audio);
    follow(this._unsubscribe, audio.status, () => this.notifyListeners());
    follow(this._unsubscribe, audio.mode, () => this._onModeChanged());
    follow(this._unsubscribe, audio.liveStartedAt, () => {
      this._onLiveStarted().catch((error) => debugLog(`Live start: ${describeError(error)}`));
    });
    follow(this._unsubscribe, audio.liveConnects, () => this._heardNow.onConnect());
    if (ports.connectivity != null) {
      this._unsubscribe.push(ports.connectivity.onChanged((k) => this._feed.networksChanged(k)));
    }
    this._unsubscribe.push(
      ports.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)),
      audio.onPlayingChanged(() => this.notifyListeners()),
    );
  }

  // ---- What views read --------------------------------------------------------------------------

  get stations(): readonly StationState[] {
    return this._feed.stations;
  }
  get loadingStations(): boolean {
    return this._feed.loading;
  }
  get stationsFailed(): boolean {
    return this._feed.failed;
  }
  get sermonDetail(): SermonDetail | null {
    return this._heard.sermon;
  }
  get songDetail(): SongDetail | null {
    return this._heard.song;
  }
  get audiobookDetail(): AudiobookDetail | null {
    return this._heard.audiobook;
  }
  /** The sermon last given to `playSermon`. */
  get onDemandSermon(): SermonDetail | null {
    return this._onDemand.sermon;
  }
  get playError(): PlayError | null {
    return this._playError;
  }
  /** When playback is expected to stop for the sleep timer. */
  get sleepAt(): Instant | null {
    return this._sleep.at;
  }
  get sleepAtEnd(): boolean {
    return this._sleep.atEnd;
  }
  get mode(): PlaybackMode {
    return this.audio.mode.value;
  }
  get liveStatus(): LiveStatus {
    return this.audio.status.value;
  }
  get liveActive(): boolean {
    return this.mode === 'live' && this.audio.liveWanted;
  }
  get onDemandActive(): boolean {
    return this.mode === 'onDemand';
  }
  get onDemandPlaying(): boolean {
    return this.mode === 'onDemand' && this.audio.playing;
  }

  /** The server instant the listener hears now; null unless live audio plays. */
  get heardAt(): Instant | null {
    return this._heardNow.heardAt(this.liveActive, this._feed.state);
  }

  /** The chosen station as the listener hears it; the server's view while live is not heard. */
  get station(): StationState | null {
    const s = this._feed.state ?? this.stationFor(this.settings.stationSlug);
    return this._heardNow.view(s, this.heardAt);
  }

  /** How far the listener is into the item heard. */
  get liveElapsed(): Duration | null {
    return this.station?.elapsed ?? null;
  }

  stationFor(slug: string | null): StationState | null {
    return this._feed.stationFor(slug);
  }

  /**
   * The station a new listener most likely wants, by the language codes given (the device's
   * preferred languages, in order), with Slovak as the last resort; else the first one.
   */
  static suggestedStation(
    stations: readonly StationState[],
    preferredLanguages: readonly string[],
  ): StationState | null {
    return suggestedStation(stations, preferredLanguages);
  }

  // ---- Stations and polling ---------------------------------------------------------------------

  /** Loads the stations, then the chosen station's state, then starts the timers. */
  async start(): Promise<void> {
    await this._feed.load();
    this._schedulePoll();
  }

  async refreshStations(): Promise<void> {
    await this._feed.refreshStations();
  }

  async selectStation(slug: string): Promise<void> {
    if (slug === this.settings.stationSlug && this._feed.state?.slug === slug) return;
    const wasLive = this.liveActive;
    this._feed.choose(slug);
    this._heardNow.forget();
    this._heard.clear();
    this._sleep.forgetItem();
    this.notifyListeners();
    await this.refreshState();
    if (wasLive) await this.playLive();
  }

  /** At most one refresh per station at a time; a poll meanwhile does nothing. */
  async refreshState(): Promise<void> {
    await this._feed.refreshState();
  }

  /** A new state of the chosen station: what is heard, the notification, the stream, details. */
  /** True when the item heard changed with the new state. */
  private _onState(answer: StationState): boolean {
    this._heardNow.remember(answer);
    const heardChanged = this._heardNow.noteHeard(this.station?.now?.occurrenceKey ?? null);
    this._live.updateItem();
    this._live.followState(answer, this.liveActive);
    void this._heard.follow(this.station?.now ?? null);
    this._sleep.followItem(() => this.station);
    return heardChanged;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const foreground = state === 'resumed';
    // The system may end the app while it is away: the recording keeps the place just heard.
    if (!foreground) this._onDemand.saveResume();
    if (!this._timers.setForeground(foreground)) return;
    this._schedulePoll();
    if (!foreground) return;
    this._feed.refreshInBackground();
    // Back in the app after live gave up: try again at once instead of waiting for the back-off.
    if (this.liveActive && this.liveStatus === 'failed') this.audio.retryLive();
  }

  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    this._timers.cancel();
    this._onDemand.dispose();
    this._sleep.dispose();
    this.onDemandPlayer.dispose();
  }

  /** Runs when the app starts, after `playLive`, on every change of mode and of foreground. */
  private _schedulePoll(): void {
    if (this._disposed) this._timers.cancel();
    else this._timers.schedule(this.liveActive);
  }

  /** Notices from the clock alone when the item heard changes; asks early when it should end. */
  private _onTick(): void {
    if (this._heardNow.noteHeard(this.station?.now?.occurrenceKey ?? null)) {
      this._live.updateItem();
      void this._heard.follow(this.station?.now ?? null);
      this._sleep.followItem(() => this.station);
      this.notifyListeners();
    }
    if (this._feed.state === null) return;
    // The item heard can be over while the one after it is not remembered: when the listener is
    // further behind than an item lasts, that item was never the server's while it was polled, and
    // without asking the old title would stay until the next poll, up to 12 s late.
    this._feed.refreshEarly(this._heardNow.heardItemOver(this.heardAt));
  }

  // ---- Playback ---------------------------------------------------------------------------------

  async playLive(): Promise<void> {
    this._playError = null;
    // Leaving a recording for live keeps its place, not only the one of the last 5-second save.
    this._onDemand.saveResume();
    if (await this._live.play()) {
      // Live plays on in the background, and so must the tick and the polls.
      this._schedulePoll();
    } else {
      this._playError = 'offline';
      // The stream heard so far is another station's (or one gone off air): the card says there
      // is nothing to play, so nothing may go on playing, and the media session must say so too.
      if (this.liveActive) await this._stopLive();
      this.notifyListeners();
    }
  }

  async toggleLive(): Promise<void> {
    if (this.liveActive) await this._stopLive();
    else await this.playLive();
    this.notifyListeners();
  }

  private async _stopLive(): Promise<void> {
    await this.audio.pause();
    this._sleep.cancel();
  }

  retryLive(): void {
    this.audio.retryLive();
  }

  /** Where in the broadcast the first audio of the new live connection was. */
  private async _onLiveStarted(): Promise<void> {
    const outcome = await this._heardNow.onLiveStarted(() => this._feed.state);
    if (outcome === 'cleared') this.notifyListeners();
    else if (outcome === 'estimated') await this.refreshState();
  }

  private _onModeChanged(): void {
    this._onDemand.onModeChanged();
    this._schedulePoll();
    this.notifyListeners();
  }

  /** Plays a sermon's recording from `start` (the beginning when null). */
  async playSermon(detail: SermonDetail, start: Duration | null): Promise<void> {
    if (detail.mp3Url === null) return;
    this._playError = null;
    const started = await this._onDemand.play(detail, detail.mp3Url, start);
    if (!started) this._playError = 'sermon';
    this.notifyListeners();
  }

  /** The sermon heard live, on demand from its beginning. */
  async listenFromStart(): Promise<void> {
    const sermon = this._heard.sermon;
    if (sermon !== null) await this.playSermon(sermon, 0);
  }

  /** Pauses (saving the resume position) or plays the sermon; nothing outside on-demand mode. */
  toggleOnDemand(): void {
    this._onDemand.toggle();
  }

  // ---- Details of the item heard and the sleep timer --------------------------------------------

  /**
   * A sermon in the chosen translation (the setting's unless `bibleId` is given), from memory
   * when the same translation was loaded before and `refresh` is not asked for.
   */
  async sermon(
    id: number,
    options: { bibleId?: number | null; refresh?: boolean } = {},
  ): Promise<SermonDetail> {
    const bibleId = options.bibleId ?? this.settings.bibleId;
    const language = this.station?.language ?? null;
    return this._details.sermon(id, bibleId, language, options.refresh === true);
  }

  song(id: number): Promise<SongDetail> {
    return this._details.song(id);
  }

  audiobook(id: number): Promise<AudiobookDetail> {
    return this._details.audiobook(id);
  }

  /** Stops playback after `duration`, or at the end of the item heard; neither turns it off. */
  setSleep(duration: Duration | null, options: { endOfItem?: boolean } = {}): void {
    this._sleep.set(duration, options.endOfItem === true, () => this.station);
    this.notifyListeners();
  }
}
