import { readInt, readList, readString, type JsonObject } from './json';
import type { LyricPart } from './lyric_part';
import { partsFromList, partsFromLyrics } from './lyrics';

export interface SongDetailFields {
  id?: number;
  title?: string;
  subtitle?: string | null;
  key?: string | null;
  copyright?: string | null;
  webUrl?: string | null;
  parts?: readonly LyricPart[];
}

/** A song with its lyrics in singing order. */
export class SongDetail {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string | null;
  /** The musical key. */
  readonly key: string | null;
  readonly copyright: string | null;
  readonly webUrl: string | null;
  /** Empty when the song has no lyrics. */
  readonly parts: readonly LyricPart[];

  constructor(fields: SongDetailFields) {
    this.id = fields.id ?? 0;
    this.title = fields.title ?? '';
    this.subtitle = fields.subtitle ?? null;
    this.key = fields.key ?? null;
    this.copyright = fields.copyright ?? null;
    this.webUrl = fields.webUrl ?? null;
    this.parts = fields.parts ?? [];
  }

  /** Fails with a TypeError only when "parts" is neither a list nor null. */
  static fromJson(map: JsonObject): SongDetail {
    const parts = partsFromList(readList(map.parts, 'song "parts"'));
    const lyrics = readString(map.lyrics);
    return new SongDetail({
      id: readInt(map.id) ?? 0,
      title: readString(map.title) ?? '',
      subtitle: readString(map.subtitle),
      key: readString(map.key),
      copyright: readString(map.copyright),
      webUrl: readString(map.web_url),
      // Plain lyrics stand in only when the server gave no usable parts.
      parts: parts.length > 0 || lyrics === null ? parts : partsFromLyrics(lyrics),
    });
  }
}
