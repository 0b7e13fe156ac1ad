/*
 * Turns the server's answer about an audiobook into read-only records, a book that holds its
 * chapters. The static readers pull each field out of the JSON with the tolerant helpers and hand
 * the result to a constructor, which fills in what is still absent: 0 for ids and chapter numbers,
 * empty text for titles, null for the optional values and an empty chapter list. An unreadable
 * field therefore ends up the same as an absent one.
 */
import { type Duration, seconds } from '../time';
import { readInt, readList, readString, isJsonObject, type JsonObject } from './json';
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
    // Held in a variable so that null can be told from 0: "600" becomes ten minutes, 0 stays a
    // duration of zero, and "long" becomes null. A truthiness test here would lose the zero.
    const duration = readInt(map.duration_seconds);
    return new AudiobookChapter({
      id: readInt(map.id) ?? 0,
      number: readInt(map.number) ?? 0,
      title: readString(map.title) ?? '',
      duration: duration === null ? null : seconds(duration),
      readingUrl: readString(map.reading_url),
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
    // List entries that are not objects are dropped, while an object with nothing readable in it
    // still becomes a chapter with id 0. Ids are therefore not guaranteed to be unique within a
    // book.
    return new AudiobookDetail({
      id: readInt(map.id) ?? 0,
      title: readString(map.title) ?? '',
      description: readString(map.description),
      coverUrl: readString(map.cover_url),
      webUrl: readString(map.web_url),
      book: LinkRef.fromJson(map.book),
      chapters: readList(map.chapters, 'audiobook "chapters"')
        .filter(isJsonObject)
        .map((element) => AudiobookChapter.fromJson(element)),
    });
  }
}
