import { readInt, readString, isJsonObject } from './json';

/** A Bible translation that passages can be quoted from. */
export class Bible {
  readonly id: number;
  readonly title: string;
  readonly language: string;

  constructor(fields: { id: number; title?: string; language?: string }) {
    this.id = fields.id;
    this.title = fields.title ?? '';
    this.language = fields.language ?? '';
  }

  /** Null for anything but an object whose "id" reads as an integer. */
  static fromJson(value: unknown): Bible | null {
    if (!isJsonObject(value)) return null;
    const id = readInt(value.id);
    if (id === null) return null;
    return new Bible({
      id,
      title: readString(value.title) ?? '',
      language: readString(value.language) ?? '',
    });
  }
}

/** A link to a related page, such as a book. */
export class LinkRef {
  readonly title: string;
  readonly webUrl: string | null;

  constructor(fields: { title?: string; webUrl?: string | null }) {
    this.title = fields.title ?? '';
    this.webUrl = fields.webUrl ?? null;
  }

  /** Null for anything that is not an object. */
  static fromJson(value: unknown): LinkRef | null {
    if (!isJsonObject(value)) return null;
    return new LinkRef({ title: readString(value.title) ?? '', webUrl: readString(value.web_url) });
  }
}
