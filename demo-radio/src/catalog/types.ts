export type Lang = 'sk' | 'cs' | 'en';
export const langs: readonly Lang[] = ['sk', 'cs', 'en'];

export interface BibleDef {
  id: number;
  title: string;
  language: Lang;
}

export interface PassageDef {
  key: string;
  book: Record<Lang, string>;
  chapter: number;
  /** Verses as written in a reference, e.g. "16" or "1-2". */
  verses: string;
  /** The passage in each translation, by Bible id. */
  texts: Record<number, string>;
}

export interface SermonDef {
  id: number;
  lang: Lang;
  title: string;
  speaker: string;
  city: string;
  /** The day the sermon was preached, "YYYY-MM-DD". */
  preachedOn: string;
  description: string;
  passages: string[];
  bookId: number | null;
}

export interface LyricPartDef {
  kind: 'verse' | 'refrain';
  text: string;
}

export interface SongDef {
  id: number;
  lang: Lang;
  title: string;
  subtitle: string;
  key: string;
  copyright: string;
  songbook: string;
  number: number;
  /** Lyrics split into parts; empty when the song is sent as one "lyrics" text or has none. */
  parts: LyricPartDef[];
  /** Lyrics as one text with labelled refrains, or null. */
  lyrics: string | null;
}

export interface ChapterDef {
  id: number;
  number: number;
  title: string;
}

export interface AudiobookDef {
  id: number;
  lang: Lang;
  title: string;
  reader: string;
  description: string;
  bookId: number;
  chapters: ChapterDef[];
}

export interface BookDef {
  id: number;
  lang: Lang;
  title: string;
  author: string;
  description: string;
}

export interface LanguageCatalog {
  sermons: SermonDef[];
  songs: SongDef[];
  audiobooks: AudiobookDef[];
  books: BookDef[];
}
