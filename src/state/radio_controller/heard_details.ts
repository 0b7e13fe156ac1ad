import { debugLog, describeError } from '../../core/debug_log';
import type { AudiobookDetail, Content, SermonDetail, SongDetail } from '../../core/models';

/** Where the detail records come from (the controller's caches). */
export interface DetailLoaders {
  sermon(id: number): Promise<SermonDetail>;
  song(id: number): Promise<SongDetail>;
  audiobook(id: number): Promise<AudiobookDetail>;
}

/**
 * The detail record of the item heard: the sermon with its passages, the song with its lyrics, or
 * the audiobook. At most one is set; all are cleared when the item heard changes.
 */
export class HeardDetails {
  private _sermon: SermonDetail | null = null;
  private _song: SongDetail | null = null;
  private _audiobook: AudiobookDetail | null = null;
  /** The item whose details were last asked for: occurrence, reference kind and id. */
  private _key: string | null = null;

  constructor(
    private readonly _loaders: DetailLoaders,
    private readonly _changed: () => void,
  ) {}

  get sermon(): SermonDetail | null {
    return this._sermon;
  }

  get song(): SongDetail | null {
    return this._song;
  }

  get audiobook(): AudiobookDetail | null {
    return this._audiobook;
  }

  /** Loads the details of `heard` unless they were asked for already; tells when they change. */
  async follow(heard: Content | null): Promise<void> {
    const ref = heard?.ref ?? null;
    const key =
      heard === null
        ? null
        : `${heard.occurrenceKey ?? 'null'}:${ref?.kind ?? 'null'}:${ref?.id ?? 'null'}`;
    if (key === this._key) return;
    this._key = key;
    this._sermon = this._song = this._audiobook = null;
    if (ref === null) {
      this._changed();
      return;
    }
    // A result for an item no longer heard is dropped.
    try {
      if (ref.kind === 'sermon') {
        const detail = await this._loaders.sermon(ref.id);
        if (this._key === key) this._sermon = detail;
      } else if (ref.kind === 'song') {
        const detail = await this._loaders.song(ref.id);
        if (this._key === key) this._song = detail;
      } else if (ref.kind === 'audiobook') {
        const detail = await this._loaders.audiobook(ref.id);
        if (this._key === key) this._audiobook = detail;
      }
    } catch (error) {
      debugLog(`Details of the item heard failed: ${describeError(error)}`);
      // Forgetting the key lets the next refresh try again.
      if (this._key === key) this._key = null;
    }
    this._changed();
  }

  clear(): void {
    this._sermon = this._song = this._audiobook = null;
    this._key = null;
  }
}
