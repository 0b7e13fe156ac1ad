import type {
  LiveStatus,
  MediaItem,
  PlaybackMode,
  RadioAudioHandler,
} from '../../audio/radio_audio_handler';
import { ApiClient, ApiException } from '../../core/api';
import { debugLog, describeError } from '../../core/debug_log';
import { Listenable } from '../../core/listenable';
import type {
  AudiobookDetail,
  Content,
  SermonDetail,
  SongDetail,
  StationState,
} from '../../core/models';
import type { AppSettings, ResumeStore } from '../../core/storage';
import { type Duration, type Instant, inMilliseconds, now, seconds } from '../../core/time';
import type { AppLifecycle, AppLifecycleState, Locales } from '../../platform/ports';
import { DetailCache } from './detail_cache';
import { type AiredItems, airedAt, heardView, rememberAired } from './heard_view';
import { type ConnectPlaylist, estimateLiveStart, readPlaylistAtConnect } from './live_start';
import { artworkPath, liveMediaItem, sermonMediaItem } from './media_items';
import { fadeOut, SleepTimer } from './sleep_timer';
import { suggestedStation } from './suggested_station';

/** Why the last play command did not start: no playable live stream, or the sermon failed. */
export type PlayError = 'offline' | 'sermon';

/** The device facilities the controller follows besides the audio handler. */
export interface RadioControllerPorts {
  lifecycle: AppLifecycle;
  locales: Locales;
}

/**
 * For a controller made without the device (a tool or a bare test): the app counts as always in
 * the foreground and the device as naming no language, so Slovak is suggested first.
 */
const withoutDevice: RadioControllerPorts = {
  lifecycle: { state: 'resumed', subscribe: () => () => {} },
  locales: { preferredLocales: () => [] },
};

type Interval = ReturnType<typeof setInterval>;

const tickPeriod = seconds(1);
const foregroundPollPeriod = seconds(12);
const backgroundPollPeriod = seconds(30);
/** Behind the server by more than this, the state is asked for at the heard instant. */
const heardAtThreshold = seconds(2);
const earlyRefreshSpacing = seconds(3);
const resumeSavePeriod = seconds(5);
const resumeMinimum = seconds(10);
/** The sleep timer at the end of an item lets its last words be heard. */
const sleepAfterItem = seconds(3);

/**
 * The one owner of listening state: the stations, the chosen station's state and its polling,
 * what the listener actually hears, live and on-demand playback, details of the item heard,
 * resume positions and the sleep timer. Views read its getters and call its commands.
 */
export class RadioController extends Listenable {
  private _stations: readonly StationState[] = [];
  private _loadingStations = false;
  private _stationsFailed = false;
  private _state: StationState | null = null;
  private _sermonDetail: SermonDetail | null = null;
  private _songDetail: SongDetail | null = null;
  private _audiobookDetail: AudiobookDetail | null = null;
  private _detailsKey: string | null = null;
  private _onDemandSermon: SermonDetail | null = null;
  private _playError: PlayError | null = null;
  private _pollTimer: Interval | null = null;
  private _tickTimer: Interval | null = null;
  private _refreshingSlug: string | null = null;
  /** Settles (never rejects) when the refresh of `_refreshingSlug` is done. */
  private _refreshDone: Promise<void> | null = null;
  private _lastRefreshAt: Instant | null = null;
  private _heardKey: string | null = null;
  private _liveStart: Instant | null = null;
  private _connectPlaylist: ConnectPlaylist | null = null;
  private readonly _aired: AiredItems = new Map();
  private _resumeTimer: Interval | null = null;
  private readonly _sleepTimer = new SleepTimer(() => {
    this._fallAsleep().catch((error) => debugLog(`Sleep timer: ${describeError(error)}`));
  });
  private _foreground = true;
  private readonly _details: DetailCache;
  private readonly _locales: Locales;
  private readonly _unsubscribe: (() => void)[] = [];
  private _disposed = false;

  constructor(
    readonly api: ApiClient,
    readonly audio: RadioAudioHandler,
    private readonly _resume: ResumeStore,
    readonly settings: AppSettings,
    ports: RadioControllerPorts = withoutDevice,
  ) {
    super();
    this._locales = ports.locales;
    RadioController._deviceLocales = ports.locales;
    this._details = new DetailCache(api);
    const onStatus = (): void => this.notifyListeners();
    const onMode = (): void => this._onModeChanged();
    const onLiveStarted = (): void => {
      this._onLiveStarted().catch((error) => debugLog(`Live start: ${describeError(error)}`));
    };
    audio.status.addListener(onStatus);
    audio.mode.addListener(onMode);
    audio.liveStartedAt.addListener(onLiveStarted);
    const onConnect = (): void => this._readPlaylistAtConnect();
    audio.liveConnects.addListener(onConnect);
    this._unsubscribe.push(
      ports.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)),
      () => audio.status.removeListener(onStatus),
      () => audio.mode.removeListener(onMode),
      () => audio.liveStartedAt.removeListener(onLiveStarted),
      () => audio.liveConnects.removeListener(onConnect),
      audio.player.onPlayingChanged(() => this.notifyListeners()),
    );
  }

  // ---- What views read --------------------------------------------------------------------------

  get stations(): readonly StationState[] {
    return this._stations;
  }

  get loadingStations(): boolean {
    return this._loadingStations;
  }

  get stationsFailed(): boolean {
    return this._stationsFailed;
  }

  get sermonDetail(): SermonDetail | null {
    return this._sermonDetail;
  }

  get songDetail(): SongDetail | null {
    return this._songDetail;
  }

  get audiobookDetail(): AudiobookDetail | null {
    return this._audiobookDetail;
  }

  /** The sermon last given to `playSermon`. */
  get onDemandSermon(): SermonDetail | null {
    return this._onDemandSermon;
  }

  get playError(): PlayError | null {
    return this._playError;
  }

  /** When playback is expected to stop for the sleep timer. */
  get sleepAt(): Instant | null {
    return this._sleepTimer.at;
  }

  get sleepAtEnd(): boolean {
    return this._sleepTimer.atEnd;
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
    return this.mode === 'onDemand' && this.audio.player.playing;
  }

  /** The server instant the listener hears now; null unless live audio plays. */
  get heardAt(): Instant | null {
    if (!this.liveActive || this._liveStart === null) return null;
    const heardFor = this.audio.heardFor;
    if (heardFor === null) return null;
    const heard = this._liveStart + heardFor;
    // The listener is never ahead of the server, however far off the start estimate was.
    const serverNow = this._state?.serverNow() ?? null;
    return serverNow !== null && heard > serverNow ? serverNow : heard;
  }

  /** The chosen station as the listener hears it; the server's view while live is not heard. */
  get station(): StationState | null {
    const s = this._state ?? this.stationFor(this.settings.stationSlug);
    const heard = this.heardAt;
    if (s === null || heard === null) return s;
    return heardView(s, heard, (t) => this._airedAt(t));
  }

  /** How far the listener is into the item heard. */
  get liveElapsed(): Duration | null {
    return this.station?.elapsed ?? null;
  }

  stationFor(slug: string | null): StationState | null {
    return this._stations.find((s) => s.slug === slug) ?? null;
  }

  /** The device's languages are those of the controller made last, as there is one device. */
  private static _deviceLocales: Locales = withoutDevice.locales;

  /**
   * The station a new listener most likely wants, by the device's preferred languages (or the
   * language codes given, in that order), with Slovak as the last resort; else the first one.
   */
  static suggestedStation(
    stations: readonly StationState[],
    preferredLanguages: readonly string[] = RadioController._deviceLanguages(),
  ): StationState | null {
    return suggestedStation(stations, preferredLanguages);
  }

  private static _deviceLanguages(): string[] {
    return RadioController._deviceLocales.preferredLocales().map((l) => l.languageCode);
  }

  // ---- Stations and polling ---------------------------------------------------------------------

  /** Loads the stations, then the chosen station's state, then starts the timers. */
  async start(): Promise<void> {
    await this.refreshStations();
    try {
      await this.refreshState();
    } catch (error) {
      // An answer the model rejects must not leave the app without polls for the rest of the run.
      debugLog(`Station state refresh failed: ${describeError(error)}`);
    }
    this._schedulePoll();
  }

  async refreshStations(): Promise<void> {
    this._loadingStations = true;
    this.notifyListeners();
    try {
      this._stations = (await this.api.stations()).value;
      this._stationsFailed = false;
    } catch (error) {
      debugLog(`Station list failed: ${describeError(error)}`);
      this._stationsFailed = true;
    }
    this._loadingStations = false;
    if (this._stations.length > 0 && this.stationFor(this.settings.stationSlug) === null) {
      const codes = this._locales.preferredLocales().map((l) => l.languageCode);
      this.settings.stationSlug =
        RadioController.suggestedStation(this._stations, codes)?.slug ?? null;
    }
    this.notifyListeners();
  }

  async selectStation(slug: string): Promise<void> {
    if (slug === this.settings.stationSlug && this._state?.slug === slug) return;
    const wasLive = this.liveActive;
    this.settings.stationSlug = slug;
    this._state = this.stationFor(slug);
    this._aired.clear();
    this._clearDetails();
    this.notifyListeners();
    await this.refreshState();
    if (wasLive) await this.playLive();
  }

  /** At most one refresh per station at a time; a poll meanwhile does nothing. */
  async refreshState(): Promise<void> {
    const slug = this.settings.stationSlug;
    if (slug === null || this._refreshingSlug === slug) return;
    this._refreshingSlug = slug;
    this._lastRefreshAt = now();
    const refresh = this._refresh(slug);
    const done = refresh.then(
      () => {},
      () => {},
    );
    this._refreshDone = done;
    try {
      await refresh;
    } finally {
      if (this._refreshDone === done) this._refreshDone = null;
    }
  }

  private async _refresh(slug: string): Promise<void> {
    const heard = this.heardAt;
    const at =
      heard !== null && this._state !== null && this._state.serverNow() - heard > heardAtThreshold
        ? heard
        : null;
    let answer: StationState;
    try {
      answer = await this.api.station(slug, at);
    } catch (error) {
      this._endRefresh(slug);
      if (!(error instanceof ApiException)) throw error;
      // A failure for a station the listener has left says nothing about the chosen one.
      if (this.settings.stationSlug !== slug) return;
      debugLog(`Station state failed: ${error.toString()}`);
      // The station is gone: a new list moves the choice to a station that exists.
      if (error.statusCode === 404) await this.refreshStations();
      this.notifyListeners();
      return;
    }
    if (this.settings.stationSlug !== slug) {
      this._endRefresh(slug);
      return;
    }
    this._state = answer;
    this._stations = this._stations.map((s) => (s.slug === answer.slug ? answer : s));
    this._remember(answer);
    this._heardKey = this.station?.now?.occurrenceKey ?? null;
    this._updateLiveItem();
    const uri = this._liveUri(answer);
    if (uri !== null && answer.playable && answer.streamUrl !== null) {
      if (this.liveActive) this.audio.updateLiveUri(uri);
      else this.audio.prepareLive(uri);
    }
    void this._loadDetails();
    this._checkSleepAtEnd();
    this._endRefresh(slug);
    this.notifyListeners();
  }

  private _endRefresh(slug: string): void {
    if (this._refreshingSlug === slug) this._refreshingSlug = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const foreground = state === 'resumed';
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    this._schedulePoll();
    if (!foreground) return;
    this._refreshInBackground();
    // Back in the app after live gave up: try again at once instead of waiting for the back-off.
    if (this.liveActive && this.liveStatus === 'failed') this.audio.retryLive();
  }

  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    for (const timer of [this._pollTimer, this._tickTimer, this._resumeTimer]) {
      if (timer !== null) clearInterval(timer);
    }
    this._sleepTimer.dispose();
    this._pollTimer = this._tickTimer = this._resumeTimer = null;
  }

  /** Runs when the app starts, after `playLive`, on every change of mode and of foreground. */
  private _schedulePoll(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    if (this._tickTimer !== null) clearInterval(this._tickTimer);
    this._pollTimer = this._tickTimer = null;
    // In the background only live audio needs to know what is heard.
    if (this._disposed || (!this._foreground && !this.liveActive)) return;
    this._tickTimer = setInterval(() => this._onTick(), inMilliseconds(tickPeriod));
    const period = this._foreground ? foregroundPollPeriod : backgroundPollPeriod;
    this._pollTimer = setInterval(() => this._refreshInBackground(), inMilliseconds(period));
  }

  private _refreshInBackground(): void {
    this.refreshState().catch((error) =>
      debugLog(`Station state refresh failed: ${describeError(error)}`),
    );
  }

  /** Notices from the clock alone when the item heard changes; asks early when it should end. */
  private _onTick(): void {
    const key = this.station?.now?.occurrenceKey ?? null;
    if (key !== this._heardKey) {
      this._heardKey = key;
      this._updateLiveItem();
      void this._loadDetails();
      this._checkSleepAtEnd();
      this.notifyListeners();
    }
    const state = this._state;
    if (state === null) return;
    const end = state.now?.expectedEnd ?? null;
    const serverItemOver = end !== null && state.serverNow() > end;
    // The item heard can be over while the one after it is not remembered: when the listener is
    // further behind than an item lasts, that item was never the server's while it was polled, and
    // without asking the old title would stay until the next poll, up to 12 s late.
    const heard = this.heardAt;
    const heardEnd = heard === null ? null : (this._airedAt(heard)?.expectedEnd ?? null);
    const heardItemOver = heard !== null && heardEnd !== null && heard > heardEnd;
    if (!serverItemOver && !heardItemOver) return;
    if (this._lastRefreshAt === null || now() - this._lastRefreshAt > earlyRefreshSpacing) {
      this._refreshInBackground();
    }
  }

  private _remember(state: StationState): void {
    rememberAired(this._aired, state);
  }

  private _airedAt(t: Instant): Content | null {
    return airedAt(this._aired, t);
  }

  private _liveUri(state: StationState): string | null {
    const address = state.rewindUrl ?? state.streamUrl;
    return address === null ? null : this.api.resolve(address);
  }

  private _liveItem(): MediaItem {
    return liveMediaItem(this.station, this.settings.stationSlug, this.api.resolve(artworkPath));
  }

  private _updateLiveItem(): void {
    this.audio.updateLiveItem(this._liveItem());
  }

  // ---- Live playback ----------------------------------------------------------------------------

  async playLive(): Promise<void> {
    this._playError = null;
    if (!isPlayable(this._state)) await this._freshState();
    const state = this._state;
    const uri = state === null ? null : this._liveUri(state);
    if (state === null || !isPlayable(state) || uri === null) {
      this._playError = 'offline';
      this.notifyListeners();
      return;
    }
    await this.audio.playLive(this._liveItem(), uri);
    // Live plays on in the background, and so must the tick and the polls.
    this._schedulePoll();
  }

  /** The state after a refresh: the one under way for the chosen station, or a new one. */
  private async _freshState(): Promise<void> {
    const slug = this.settings.stationSlug;
    try {
      if (slug !== null && this._refreshingSlug === slug && this._refreshDone !== null) {
        await this._refreshDone;
      } else {
        await this.refreshState();
      }
    } catch (error) {
      debugLog(`Station state refresh failed: ${describeError(error)}`);
    }
  }

  async toggleLive(): Promise<void> {
    if (this.liveActive) {
      await this.audio.pause();
      this._cancelSleep();
    } else {
      await this.playLive();
    }
    this.notifyListeners();
  }

  retryLive(): void {
    this.audio.retryLive();
  }

  /** An HLS connect's playlist is read as the player reads its own (see `readPlaylistAtConnect`). */
  private _readPlaylistAtConnect(): void {
    const connectAt = this.audio.connectStartedAt;
    const uri = this.audio.liveUri;
    this._connectPlaylist =
      connectAt !== null && uri !== null && this.audio.isHls
        ? readPlaylistAtConnect(connectAt, uri, this.api)
        : null;
  }

  /** Where in the broadcast the first audio of the new live connection was. */
  private async _onLiveStarted(): Promise<void> {
    const startedAt = this.audio.liveStartedAt.value;
    this._liveStart = null;
    const state = this._state;
    if (startedAt === null || state === null) {
      this.notifyListeners();
      return;
    }
    const estimate = await estimateLiveStart(
      startedAt,
      () => this._state ?? state,
      this.audio,
      this.api,
      this._connectPlaylist,
    );
    // A newer connection meanwhile has its own start; this estimate belongs to an old one.
    if (this.audio.liveStartedAt.value !== startedAt) return;
    this._liveStart = estimate;
    await this.refreshState();
  }

  private _onModeChanged(): void {
    if (this._resumeTimer !== null) clearInterval(this._resumeTimer);
    this._resumeTimer = null;
    if (this.audio.mode.value === 'onDemand') {
      this._resumeTimer = setInterval(() => this._saveResume(), inMilliseconds(resumeSavePeriod));
    }
    this._schedulePoll();
    this.notifyListeners();
  }

  // ---- On-demand playback -----------------------------------------------------------------------

  /** Plays a sermon's recording from `start` (the beginning when null). */
  async playSermon(detail: SermonDetail, start: Duration | null): Promise<void> {
    if (detail.mp3Url === null) return;
    this._playError = null;
    this._onDemandSermon = detail;
    const item = sermonMediaItem(detail, this.api.resolve(artworkPath));
    try {
      await this.audio.playOnDemand(item, start, this.api.resolve(detail.mp3Url));
    } catch (error) {
      debugLog(`Sermon playback failed: ${describeError(error)}`);
      this._playError = 'sermon';
    }
    this.notifyListeners();
  }

  /** The sermon heard live, on demand from its beginning. */
  async listenFromStart(): Promise<void> {
    if (this._sermonDetail !== null) await this.playSermon(this._sermonDetail, 0);
  }

  toggleOnDemand(): void {
    if (this.mode !== 'onDemand') return;
    const log = (error: unknown): void => debugLog(`On-demand control: ${describeError(error)}`);
    if (this.audio.player.playing) {
      this.audio.pause().catch(log);
      this._saveResume();
    } else {
      this.audio.play().catch(log);
    }
  }

  private _saveResume(): void {
    const sermon = this._onDemandSermon;
    if (sermon === null || this.audio.mode.value !== 'onDemand') return;
    const position = this.audio.player.position;
    if (position < resumeMinimum) return;
    const duration = this.audio.player.duration ?? sermon.duration;
    this._resume.save(sermon.id, sermon.title, sermon.subtitle, position, duration);
  }

  // ---- Details of the item heard ----------------------------------------------------------------

  private async _loadDetails(): Promise<void> {
    const c = this.station?.now ?? null;
    const ref = c?.ref ?? null;
    const key =
      c === null
        ? null
        : `${c.occurrenceKey ?? 'null'}:${ref?.kind ?? 'null'}:${ref?.id ?? 'null'}`;
    if (key === this._detailsKey) return;
    this._detailsKey = key;
    this._sermonDetail = this._songDetail = this._audiobookDetail = null;
    if (ref === null) {
      this.notifyListeners();
      return;
    }
    // A result for an item no longer heard is dropped.
    try {
      if (ref.kind === 'sermon') {
        const detail = await this.sermon(ref.id);
        if (this._detailsKey === key) this._sermonDetail = detail;
      } else if (ref.kind === 'song') {
        const detail = await this.song(ref.id);
        if (this._detailsKey === key) this._songDetail = detail;
      } else if (ref.kind === 'audiobook') {
        const detail = await this.audiobook(ref.id);
        if (this._detailsKey === key) this._audiobookDetail = detail;
      }
    } catch (error) {
      debugLog(`Details of the item heard failed: ${describeError(error)}`);
      // Forgetting the key lets the next refresh try again.
      if (this._detailsKey === key) this._detailsKey = null;
    }
    this.notifyListeners();
  }

  private _clearDetails(): void {
    this._sermonDetail = this._songDetail = this._audiobookDetail = null;
    this._detailsKey = null;
  }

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

  // ---- Sleep timer ------------------------------------------------------------------------------

  /** Stops playback after `duration`, or at the end of the item heard; neither turns it off. */
  setSleep(duration: Duration | null, options: { endOfItem?: boolean } = {}): void {
    this._cancelSleep();
    if (options.endOfItem === true) {
      this._sleepTimer.waitForEnd();
      this._checkSleepAtEnd();
    } else if (duration !== null) {
      this._sleepTimer.arm(duration);
    }
    this.notifyListeners();
  }

  /** Moves the timer to the end of the item heard now. */
  private _checkSleepAtEnd(): void {
    if (!this._sleepTimer.atEnd) return;
    const s = this.station;
    const item = s?.now ?? null;
    const elapsed = s?.elapsed ?? null;
    if (item === null || item.duration === null || elapsed === null) return;
    const remaining = item.duration - elapsed;
    this._sleepTimer.arm(remaining, remaining + sleepAfterItem);
  }

  /** Fades out, stops, and leaves full volume for the next start. */
  private async _fallAsleep(): Promise<void> {
    try {
      await fadeOut(this.audio.player);
      await this.audio.pause();
    } finally {
      await this.audio.player.setVolume(1);
      this._cancelSleep();
      this.notifyListeners();
    }
  }

  private _cancelSleep(): void {
    this._sleepTimer.cancel();
  }
}

function isPlayable(state: StationState | null): state is StationState {
  return state !== null && state.playable && state.streamUrl !== null;
}
