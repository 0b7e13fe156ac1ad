import { Listenable } from '../listenable';
import type { KeyValueStore } from '../../platform/ports';
import {
  type Duration,
  type Instant,
  formatIsoLocal,
  inSeconds,
  now,
  parseIso,
  seconds,
} from '../time';

const bookmarksKey = 'bookmarks';

export type BookmarkType = 'sermon' | 'scripture' | 'song' | 'audiobook' | 'book' | 'moment';
export const bookmarkTypes = [
  'sermon',
  'scripture',
  'song',
  'audiobook',
  'book',
  'moment',
] as const satisfies readonly BookmarkType[];

/** One saved thing. Its key makes the same thing saved from two places one bookmark. */
export class Bookmark {
  readonly key: string;
  readonly type: BookmarkType;
  readonly title: string;
  readonly subtitle: string | null;
  readonly text: string | null;
  readonly refId: number | null;
  readonly position: Duration | null;
  readonly url: string | null;
  readonly savedAt: Instant;

  constructor(fields: {
    key: string;
    type: BookmarkType;
    title: string;
    subtitle?: string | null;
    text?: string | null;
    refId?: number | null;
    position?: Duration | null;
    url?: string | null;
    savedAt: Instant;
  }) {
    this.key = fields.key;
    this.type = fields.type;
    this.title = fields.title;
    this.subtitle = fields.subtitle ?? null;
    this.text = fields.text ?? null;
    this.refId = fields.refId ?? null;
    this.position = fields.position ?? null;
    this.url = fields.url ?? null;
    this.savedAt = fields.savedAt;
  }

  /**
   * The bookmark of a stored object; null when it has no known type or no key. Throws a TypeError
   * when "subtitle", "text", "url" or "refId" holds a value of the wrong kind.
   */
  static fromJson(value: unknown): Bookmark | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const v = value as Record<string, unknown>;
    const type = v.type;
    if (!bookmarkTypes.includes(type as BookmarkType) || typeof v.key !== 'string') return null;
    const refId = v.refId ?? null;
    if (refId !== null && !Number.isInteger(refId)) throw new TypeError('refId is not an integer');
    return new Bookmark({
      key: v.key,
      type: type as BookmarkType,
      title: v.title === null || v.title === undefined ? '' : textOf(v.title),
      subtitle: optionalString(v, 'subtitle'),
      text: optionalString(v, 'text'),
      refId: refId as number | null,
      position: Number.isInteger(v.position) ? seconds(v.position as number) : null,
      url: optionalString(v, 'url'),
      savedAt: (v.savedAt === undefined ? null : parseIso(textOf(v.savedAt))) ?? now(),
    });
  }

  /** The stored form, members in their stored order. */
  toJson(): Record<string, unknown> {
    return {
      key: this.key,
      type: this.type,
      title: this.title,
      subtitle: this.subtitle,
      text: this.text,
      refId: this.refId,
      position: this.position === null ? null : inSeconds(this.position),
      url: this.url,
      savedAt: formatIsoLocal(this.savedAt),
    };
  }
}

function optionalString(v: Record<string, unknown>, name: string): string | null {
  const value = v[name] ?? null;
  if (value !== null && typeof value !== 'string') throw new TypeError(`${name} is not text`);
  return value;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** What the listener saved, kept under "bookmarks" as one JSON array. */
export class BookmarkStore extends Listenable {
  private _items: Bookmark[] = [];

  constructor(private readonly _prefs: KeyValueStore) {
    super();
    this._load();
  }

  /** Newest first. Sorting the list itself means the next save writes it in this order too. */
  get items(): readonly Bookmark[] {
    this._items.sort((a, b) => b.savedAt - a.savedAt);
    return Object.freeze([...this._items]);
  }

  contains(key: string): boolean {
    return this._items.some((b) => b.key === key);
  }

  /** Saves the bookmark and answers true, or, when its key is saved, removes it and answers false. */
  toggle(bookmark: Bookmark): boolean {
    const added = !this.contains(bookmark.key);
    if (added) this._items.push(bookmark);
    else this._items = this._items.filter((b) => b.key !== bookmark.key);
    this._save();
    return added;
  }

  remove(key: string): void {
    this._items = this._items.filter((b) => b.key !== key);
    this._save();
  }

  /** The undo of a removal: brings the record back unless its key is saved again meanwhile. */
  restore(bookmark: Bookmark): void {
    if (this.contains(bookmark.key)) return;
    this._items.push(bookmark);
    this._save();
  }

  private _save(): void {
    const text = JSON.stringify(this._items.map((b) => b.toJson()));
    this._prefs.setString(bookmarksKey, text).catch(() => {});
    this.notifyListeners();
  }

  private _load(): void {
    const text = this._prefs.getString(bookmarksKey);
    if (text === null) return;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    // One unreadable element is skipped rather than ending the load: the next save writes the
    // whole list, and stopping here would lose every bookmark stored after it.
    for (const element of list) {
      try {
        const bookmark = Bookmark.fromJson(element);
        if (bookmark !== null) this._items.push(bookmark);
      } catch {
        // skipped, as above
      }
    }
  }
}
