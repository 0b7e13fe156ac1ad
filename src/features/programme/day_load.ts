import { ApiException, type ApiClient, type Cached } from '../../core/api';
import { Listenable } from '../../core/listenable';
import type { ProgrammeDay } from '../../core/models';
import { formatIsoDate, type Instant } from '../../core/time';

/**
 * Why a day could not be shown: the server publishes nothing for it (400, 404: trying again will
 * not help), or it could not be reached or read.
 */
export type DayFailure = 'unpublished' | 'unreachable';

export function dayFailure(error: unknown): DayFailure {
  return error instanceof ApiException && (error.statusCode === 400 || error.statusCode === 404)
    ? 'unpublished'
    : 'unreachable';
}

/** The identity of a day list: the station and the day, so either change starts a new list. */
export function dayKey(slug: string, day: Instant): string {
  return `${slug}:${formatIsoDate(day)}`;
}

/**
 * The load of one station's day. A load over an answer already shown keeps showing it until the
 * new one is in, and a failure then leaves it standing, as a refresh should.
 */
export class DayLoad extends Listenable {
  private _answer: Cached<ProgrammeDay> | null = null;
  private _failure: DayFailure | null = null;
  private _pending: Promise<void> | null = null;
  private _disposed = false;

  constructor(
    private readonly _api: Pick<ApiClient, 'programme'>,
    readonly slug: string,
    readonly day: Instant,
    readonly past: boolean,
  ) {
    super();
  }

  get answer(): Cached<ProgrammeDay> | null {
    return this._answer;
  }

  /** Set only while no answer is shown. */
  get failure(): DayFailure | null {
    return this._answer === null ? this._failure : null;
  }

  /** Nothing to show yet: the first load, or "Try again", is under way. */
  get loading(): boolean {
    return this._pending !== null && this._answer === null;
  }

  /** A new load under way over a shown answer. */
  get refreshing(): boolean {
    return this._pending !== null && this._answer !== null;
  }

  /**
   * Asks the server for the day; a load already under way is joined rather than repeated. A list
   * shown again after it went away (the home shell is paused while a page covers it) asks anew.
   */
  load(): Promise<void> {
    this._disposed = false;
    if (this._pending !== null) return this._pending;
    this._failure = null;
    const pending = this._run();
    this._pending = pending;
    this.notifyListeners();
    return pending;
  }

  /** The list went away: a late answer is dropped, unless the list asks again before it comes. */
  dispose(): void {
    this._disposed = true;
  }

  private async _run(): Promise<void> {
    try {
      const answer = await this._api.programme(this.slug, this.day, this.past);
      if (this._disposed) return;
      this._answer = answer;
    } catch (error) {
      if (this._disposed) return;
      this._failure = dayFailure(error);
    } finally {
      this._pending = null;
    }
    this.notifyListeners();
  }
}

/**
 * The days of one station loaded while the screen lives, so that going back to a day shows it at
 * once while it is asked for again. Another station, or a new today, starts afresh.
 */
export class DayLoads {
  private readonly _loads = new Map<string, DayLoad>();
  private _scope = '';

  constructor(private readonly _api: Pick<ApiClient, 'programme'>) {}

  /** The load of the day, kept from an earlier visit or new; the caller starts it. */
  select(slug: string, day: Instant, today: Instant): DayLoad {
    const scope = `${slug}:${today}`;
    if (scope !== this._scope) this.clear();
    this._scope = scope;
    const key = dayKey(slug, day);
    let load = this._loads.get(key);
    if (load === undefined) {
      load = new DayLoad(this._api, slug, day, day < today);
      this._loads.set(key, load);
    }
    return load;
  }

  clear(): void {
    for (const load of this._loads.values()) load.dispose();
    this._loads.clear();
  }
}
