import { fraction } from '../rng.ts';
import { biblesFor, bibles, passageByKey } from './bibles.ts';
import { cs } from './cs.ts';
import { en } from './en.ts';
import { sk } from './sk.ts';
import type {
  AudiobookDef,
  BibleDef,
  BookDef,
  ChapterDef,
  Lang,
  LanguageCatalog,
  PassageDef,
  SermonDef,
  SongDef,
} from './types.ts';

export type TalkKind = 'sermon' | 'audiobook';
export type ItemKind = 'sermon' | 'song' | 'audiobook';

/** Lengths in seconds: realistic ones, and the short ones of fast mode that let item changes be watched. */
const _lengths: Record<ItemKind, { normal: [number, number]; fast: [number, number] }> = {
  sermon: { normal: [20 * 60, 50 * 60], fast: [60, 90] },
  song: { normal: [3 * 60, 5 * 60], fast: [15, 30] },
  audiobook: { normal: [10 * 60, 25 * 60], fast: [25, 45] },
};

export interface ScripturePlacement {
  passage: PassageDef;
  startSeconds: number;
  endSeconds: number;
}

export interface ChapterRef {
  audiobook: AudiobookDef;
  chapter: ChapterDef;
}

/** The radio's library: fixed texts (their spoken titles are committed clips), lengths by mode. */
export class Catalog {
  readonly fast: boolean;
  private readonly _byLang: Record<Lang, LanguageCatalog> = { sk, cs, en };

  constructor(options: { fast: boolean }) {
    this.fast = options.fast;
  }

  forLang(lang: Lang): LanguageCatalog {
    return this._byLang[lang];
  }

  get allSermons(): SermonDef[] {
    return [...sk.sermons, ...cs.sermons, ...en.sermons];
  }

  get allSongs(): SongDef[] {
    return [...sk.songs, ...cs.songs, ...en.songs];
  }

  get allAudiobooks(): AudiobookDef[] {
    return [...sk.audiobooks, ...cs.audiobooks, ...en.audiobooks];
  }

  get allBooks(): BookDef[] {
    return [...sk.books, ...cs.books, ...en.books];
  }

  sermon(id: number): SermonDef | null {
    return this.allSermons.find((s) => s.id === id) ?? null;
  }

  song(id: number): SongDef | null {
    return this.allSongs.find((s) => s.id === id) ?? null;
  }

  audiobook(id: number): AudiobookDef | null {
    return this.allAudiobooks.find((a) => a.id === id) ?? null;
  }

  book(id: number): BookDef | null {
    return this.allBooks.find((b) => b.id === id) ?? null;
  }

  chapter(id: number): ChapterRef | null {
    for (const audiobook of this.allAudiobooks) {
      const chapter = audiobook.chapters.find((c) => c.id === id);
      if (chapter) return { audiobook, chapter };
    }
    return null;
  }

  chaptersOf(lang: Lang): ChapterRef[] {
    return this._byLang[lang].audiobooks.flatMap((audiobook) =>
      audiobook.chapters.map((chapter) => ({ audiobook, chapter })),
    );
  }

  /** Length in whole seconds of a sermon recording, a song or a chapter (by the chapter's id). */
  lengthSeconds(kind: ItemKind, id: number): number {
    const [min, max] = this.fast ? _lengths[kind].fast : _lengths[kind].normal;
    return min + Math.floor(fraction('length', kind, id) * (max - min + 1));
  }

  /** The shortest length a song can be given when it has to be faded out early. */
  get minSongSeconds(): number {
    return this.fast ? 8 : 40;
  }

  /** Where each passage is read in the recording: spread over it, never before the title has been said. */
  scripturesOf(sermon: SermonDef): ScripturePlacement[] {
    const duration = this.lengthSeconds('sermon', sermon.id);
    const count = sermon.passages.length;
    const first = this.fast ? 7 : Math.round(duration * 0.06);
    const span = (duration * (this.fast ? 0.9 : 0.88) - first) / count;
    const starts = sermon.passages.map((_, i) =>
      Math.floor(first + span * (i + 0.6 * fraction('passage', sermon.id, i))),
    );
    return sermon.passages.map((key, i) => {
      const start = starts[i] ?? 0;
      const next = starts[i + 1];
      const end = Math.min(start + (this.fast ? 5 : 90), next ?? duration);
      return { passage: passageByKey(key), startSeconds: start, endSeconds: end };
    });
  }

  biblesOf(sermon: SermonDef): BibleDef[] {
    return biblesFor[sermon.lang].map((id) => bibles.find((b) => b.id === id) as BibleDef);
  }

  /** The translation a sermon answer quotes from: the one asked for, else the first in the language asked for, else the sermon's own. */
  bibleFor(
    sermon: SermonDef,
    options: { bibleId: number | null; language: string | null },
  ): BibleDef {
    const offered = this.biblesOf(sermon);
    const byId =
      options.bibleId === null ? undefined : offered.find((b) => b.id === options.bibleId);
    if (byId) return byId;
    const lang = options.language?.trim().toLowerCase().replace(/^cz$/, 'cs');
    const byLang = lang ? offered.find((b) => b.language === lang) : undefined;
    return byLang ?? (offered[0] as BibleDef);
  }
}
