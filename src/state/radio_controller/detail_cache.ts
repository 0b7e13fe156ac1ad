import type { ApiClient, Cached } from '../../core/api';
import type { AudiobookDetail, SermonDetail, SongDetail } from '../../core/models';

/**
 * How many records are kept, of all kinds together: the item heard, the one just before it (a
 * tap as the item changes), and a page or two opened from the screen. A page open holds its own
 * record, and one opened again is asked for anew (the stored copy stands in offline), so keeping
 * more would only fill a phone's memory over hours of listening.
 */
export const MAX_DETAILS = 4;

type Detail = SermonDetail | SongDetail | AudiobookDetail;

/**
 * The detail records loaded last in this run, at most `MAX_DETAILS`, the one used longest ago the
 * first to go: a radio left playing for days meets a new item every few minutes.
 */
export class DetailCache {
  private readonly _records = new Map<string, Detail>();

  constructor(private readonly _api: Pick<ApiClient, 'sermon' | 'song' | 'audiobook'>) {}

  /** From memory when loaded before in the same translation (any, when none is asked for). */
  async sermon(
    id: number,
    bibleId: number | null,
    language: string | null,
    refresh: boolean,
  ): Promise<SermonDetail> {
    const key = `sermon:${id}`;
    const cached = this._used(key) as SermonDetail | null;
    if (!refresh && cached !== null && (bibleId === null || cached.bible?.id === bibleId)) {
      return cached;
    }
    const detail = (await this._api.sermon(id, bibleId, language)).value;
    this._keep(key, detail);
    return detail;
  }

  song(id: number): Promise<SongDetail> {
    return this._once(`song:${id}`, () => this._api.song(id));
  }

  audiobook(id: number): Promise<AudiobookDetail> {
    return this._once(`audiobook:${id}`, () => this._api.audiobook(id));
  }

  private async _once<T extends Detail>(key: string, load: () => Promise<Cached<T>>): Promise<T> {
    const cached = this._used(key) as T | null;
    if (cached !== null) return cached;
    const value = (await load()).value;
    this._keep(key, value);
    return value;
  }

  /** The record, now the one used last. */
  private _used(key: string): Detail | null {
    const record = this._records.get(key) ?? null;
    if (record !== null) this._keep(key, record);
    return record;
  }

  private _keep(key: string, record: Detail): void {
    this._records.delete(key);
    this._records.set(key, record);
    for (const oldest of this._records.keys()) {
      if (this._records.size <= MAX_DETAILS) break;
      this._records.delete(oldest);
    }
  }
}
