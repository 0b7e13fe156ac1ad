import type { ApiClient } from '../../core/api';
import type { AudiobookDetail, SermonDetail, SongDetail } from '../../core/models';

/** How many records of each kind are kept: the item heard, those just before it, and pages opened. */
export const MAX_DETAILS = 30;

/**
 * The detail records loaded in this run, by id, at most `MAX_DETAILS` of each kind: a radio
 * left playing for days meets a new item every few minutes, and the oldest are the first to go.
 */
export class DetailCache {
  private readonly _sermons = new Map<number, SermonDetail>();
  private readonly _songs = new Map<number, SongDetail>();
  private readonly _audiobooks = new Map<number, AudiobookDetail>();

  constructor(private readonly _api: Pick<ApiClient, 'sermon' | 'song' | 'audiobook'>) {}

  /** From memory when loaded before in the same translation (any, when none is asked for). */
  async sermon(
    id: number,
    bibleId: number | null,
    language: string | null,
    refresh: boolean,
  ): Promise<SermonDetail> {
    const cached = this._sermons.get(id);
    if (!refresh && cached !== undefined && (bibleId === null || cached.bible?.id === bibleId)) {
      return cached;
    }
    const detail = (await this._api.sermon(id, bibleId, language)).value;
    _keep(this._sermons, id, detail);
    return detail;
  }

  async song(id: number): Promise<SongDetail> {
    return this._once(this._songs, id, async () => (await this._api.song(id)).value);
  }

  async audiobook(id: number): Promise<AudiobookDetail> {
    return this._once(this._audiobooks, id, async () => (await this._api.audiobook(id)).value);
  }

  private async _once<T>(cache: Map<number, T>, id: number, load: () => Promise<T>): Promise<T> {
    const cached = cache.get(id);
    if (cached !== undefined) return cached;
    const value = await load();
    _keep(cache, id, value);
    return value;
  }
}

function _keep<T>(cache: Map<number, T>, id: number, value: T): void {
  cache.delete(id);
  cache.set(id, value);
  for (const oldest of cache.keys()) {
    if (cache.size <= MAX_DETAILS) break;
    cache.delete(oldest);
  }
}
