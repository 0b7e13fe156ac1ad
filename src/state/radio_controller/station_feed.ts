import { ApiException } from '../../core/api';
import { debugLog, describeError } from '../../core/debug_log';
import type { StationState } from '../../core/models';
import { type Instant, now, seconds } from '../../core/time';
import type { ConnectionKind, Locales } from '../../platform/ports';
import type { ListeningApi, ListeningSettings } from './collaborators';
import { languagesOf, suggestedStation } from './suggested_station';

/** Behind the server by more than this, the state is asked for at the heard instant. */
const heardAtThreshold = seconds(2);
const earlyRefreshSpacing = seconds(3);

/** What the feed tells the controller that owns it, and asks of it. */
export interface StationFeedHost {
  /** The server instant the listener hears now, or null while it is not known for sure. */
  heardAt(): Instant | null;
  /**
   * A new state of the chosen station was taken; runs before the refresh counts as done. True
   * when what follows from it changed for the views even if the state tells what the last did.
   */
  onState(state: StationState): boolean;
  changed(): void;
}

/**
 * The station list and the chosen station's last state from the server, with at most one
 * refresh of a station under way at a time.
 */
export class StationFeed {
  private _stations: readonly StationState[] = [];
  private _loading = false;
  private _failed = false;
  private _state: StationState | null = null;
  private _refreshingSlug: string | null = null;
  /** Settles (never rejects) when the refresh of `_refreshingSlug` is done. */
  private _refreshDone: Promise<void> | null = null;
  private _lastRefreshAt: Instant | null = null;
  private _listRetrying = false;
  /** Whether the last network report named a network; null before the first. */
  private _online: boolean | null = null;

  constructor(
    private readonly _api: Pick<ListeningApi, 'stations' | 'station'>,
    private readonly _settings: ListeningSettings,
    private readonly _locales: Locales,
    private readonly _host: StationFeedHost,
  ) {}

  get stations(): readonly StationState[] {
    return this._stations;
  }
  get loading(): boolean {
    return this._loading;
  }
  get failed(): boolean {
    return this._failed;
  }
  /** The chosen station's last state, or null before the first answer for it. */
  get state(): StationState | null {
    return this._state;
  }

  stationFor(slug: string | null): StationState | null {
    return this._stations.find((s) => s.slug === slug) ?? null;
  }

  /** Chooses a station; until its state comes, its entry in the list stands for it. */
  choose(slug: string): void {
    this._settings.stationSlug = slug;
    this._state = this.stationFor(slug);
  }

  /**
   * The station list, then the chosen station's state. A station chosen on an earlier run is
   * asked for beside the list, so that the listener does not wait for two answers one after the
   * other; its answer is taken only once the list is in, as if it had been asked for then: the
   * list may say the station is gone (another is chosen and asked for), and a failure is handled
   * as it would be after the list.
   */
  async load(): Promise<void> {
    const chosen = this._settings.stationSlug;
    const list = this.refreshStations();
    const beside = chosen === null ? null : this._refreshState(list);
    await list;
    try {
      if (beside !== null) await beside;
      // The list chose the station (none chosen yet, or the chosen one is gone): its state now.
      if (this._settings.stationSlug !== chosen) await this.refreshState();
    } catch (error) {
      // An answer the model rejects must not leave the app without polls for the rest of the run.
      debugLog(`Station state refresh failed: ${describeError(error)}`);
    }
  }

  /** `quietly`: a try behind the message already shown, without the loading state. */
  async refreshStations(options: { quietly?: boolean } = {}): Promise<void> {
    if (options.quietly !== true) {
      this._loading = true;
      this._host.changed();
    }
    try {
      this._stations = (await this._api.stations()).value;
      this._failed = false;
    } catch (error) {
      debugLog(`Station list failed: ${describeError(error)}`);
      this._failed = true;
    }
    this._loading = false;
    if (this._stations.length > 0 && this.stationFor(this._settings.stationSlug) === null) {
      const codes = languagesOf(this._locales);
      this._settings.stationSlug = suggestedStation(this._stations, codes)?.slug ?? null;
    }
    this._host.changed();
  }

  /** At most one refresh per station at a time; a poll meanwhile does nothing. */
  refreshState(): Promise<void> {
    return this._refreshState(null);
  }

  /** `after`: the answer is taken only once this has settled (it must never reject). */
  private async _refreshState(after: Promise<void> | null): Promise<void> {
    const slug = this._settings.stationSlug;
    if (slug === null || this._refreshingSlug === slug) return;
    this._refreshingSlug = slug;
    this._lastRefreshAt = now();
    const refresh = this._refresh(slug, after);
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

  /**
   * For the poll and a network that came back: the chosen station's state, or, while no station
   * is known yet (a first start without the server), the list and then the state, so that the
   * promise to keep trying holds without a tap.
   */
  pollInBackground(): void {
    if (this._stations.length > 0) {
      this.refreshInBackground();
      return;
    }
    if (this._listRetrying) return;
    this._listRetrying = true;
    this.refreshStations({ quietly: true })
      .then(() => this.refreshState())
      .catch((error) => debugLog(`Station state refresh failed: ${describeError(error)}`))
      .finally(() => (this._listRetrying = false));
  }

  /** A network is back after none: what failed meanwhile is asked for at once, not at the poll. */
  networksChanged(kinds: readonly ConnectionKind[]): void {
    const online = kinds.some((kind) => kind !== 'none');
    const restored = online && this._online === false;
    this._online = online;
    if (restored) this.pollInBackground();
  }

  /** A refresh whose failure is only logged, for the timers. */
  refreshInBackground(): void {
    this.refreshState().catch((error) =>
      debugLog(`Station state refresh failed: ${describeError(error)}`),
    );
  }

  /**
   * Asks early, at most every 3 s, when the server's item should have ended or the item heard
   * has (`heardItemOver`).
   */
  refreshEarly(heardItemOver: boolean): void {
    const state = this._state;
    if (state === null) return;
    const end = state.now?.expectedEnd ?? null;
    const serverItemOver = end !== null && state.serverNow() > end;
    if (!serverItemOver && !heardItemOver) return;
    if (this._lastRefreshAt === null || now() - this._lastRefreshAt > earlyRefreshSpacing) {
      this.refreshInBackground();
    }
  }

  /** The state after a refresh: the one under way for the chosen station, or a new one. */
  async freshState(): Promise<void> {
    const slug = this._settings.stationSlug;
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

  private async _refresh(slug: string, after: Promise<void> | null): Promise<void> {
    const heard = this._host.heardAt();
    const at =
      heard !== null && this._state !== null && this._state.serverNow() - heard > heardAtThreshold
        ? heard
        : null;
    let answer: StationState;
    try {
      const request = this._api.station(slug, at);
      if (after !== null) {
        // Settled here, so that an early failure waits for `after` like an answer does.
        await request.catch(() => {});
        await after;
      }
      answer = await request;
    } catch (error) {
      this._endRefresh(slug);
      if (!(error instanceof ApiException)) throw error;
      // A failure for a station the listener has left says nothing about the chosen one.
      if (this._settings.stationSlug !== slug) return;
      debugLog(`Station state failed: ${error.toString()}`);
      // The station is gone: a new list moves the choice to a station that exists.
      if (error.statusCode === 404) await this.refreshStations();
      this._host.changed();
      return;
    }
    if (this._settings.stationSlug !== slug) {
      this._endRefresh(slug);
      return;
    }
    // Most polls bring what the last one did: the views are told only of what is new, so that
    // a screen is not drawn again every 12 s for nothing.
    const previous = this._state;
    const same = previous !== null && previous.sameAs(answer);
    this._state = answer;
    this._stations = this._stations.map((s) => (s.slug === answer.slug ? answer : s));
    const followed = this._host.onState(answer);
    this._endRefresh(slug);
    if (!same || followed) this._host.changed();
  }

  private _endRefresh(slug: string): void {
    if (this._refreshingSlug === slug) this._refreshingSlug = null;
  }
}
