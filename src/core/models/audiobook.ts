import { type Duration, seconds } from '../time';
import { _int, _list, _str, isJsonObject, type JsonObject } from './json';
import { LinkRef } from './links';

export interface AudiobookChapterFields {
  id?: number;
  number?: number;
  title?: string;
  duration?: Duration | null;
  readingUrl?: string | null;
}

export class AudiobookChapter {
  readonly id: number;
  readonly number: number;
  readonly title: string;
  /** Whole seconds; zero stays zero. */
  readonly duration: Duration | null;
  /** The chapter's text, to read along. */
  readonly readingUrl: string | null;

  constructor(fields: AudiobookChapterFields) {
    this.id = fields.id ?? 0;
    this.number = fields.number ?? 0;
    this.title = fields.title ?? '';
    this.duration = fields.duration ?? null;
    this.readingUrl = fields.readingUrl ?? null;
  }

  static fromJson(map: JsonObject): AudiobookChapter {
    const duration = _int(map.duration_seconds);
    return new AudiobookChapter({
      id: _int(map.id) ?? 0,
      number: _int(map.number) ?? 0,
      title: _str(map.title) ?? '',
      duration: duration === null ? null : seconds(duration),
      readingUrl: _str(map.reading_url),
    });
  }
}

export interface AudiobookDetailFields {
  id?: number;
  title?: string;
  description?: string | null;
  coverUrl?: string | null;
  webUrl?: string | null;
  book?: LinkRef | null;
  chapters?: readonly AudiobookChapter[];
}

export class AudiobookDetail {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly coverUrl: string | null;
  readonly webUrl: string | null;
  readonly book: LinkRef | null;
  /** In the order of the answer. */
  readonly chapters: readonly AudiobookChapter[];

  constructor(fields: AudiobookDetailFields) {
    this.id = fields.id ?? 0;
    this.title = fields.title ?? '';
    this.description = fields.description ?? null;
    this.coverUrl = fields.coverUrl ?? null;
    this.webUrl = fields.webUrl ?? null;
    this.book = fields.book ?? null;
    this.chapters = fields.chapters ?? [];
  }

  /** Fails with a TypeError only when "chapters" is neither a list nor null. */
  static fromJson(map: JsonObject): AudiobookDetail {
    return new AudiobookDetail({
      id: _int(map.id) ?? 0,
      title: _str(map.title) ?? '',
      description: _str(map.description),
      coverUrl: _str(map.cover_url),
      webUrl: _str(map.web_url),
      book: LinkRef.fromJson(map.book),
      chapters: _list(map.chapters, 'audiobook "chapters"')
        .filter(isJsonObject)
        .map((element) => AudiobookChapter.fromJson(element)),
    });
  }
}
