/*
 * Builds the JSON details of one sermon, song or audiobook from the catalog. Each builder looks
 * its item up by id, gives null when there is none, and otherwise assembles a fresh object whose
 * links come from the shared paths table.
 */
import type { Catalog } from '../catalog/catalog.ts';
import { referenceText } from '../catalog/bibles.ts';
import { clockText } from '../iso.ts';
import { type JsonObject, paths } from './content_json.ts';

/**
 * Splits the date text itself instead of using Date, so no time zone can shift the day. Number
 * drops leading zeros: 2024-03-07 becomes "7 March 2024" in English and "7. 3. 2024" in any other
 * language.
 */
function _displayDate(isoDate: string, lang: string): string {
  const [y, m, d] = isoDate.split('-').map(Number);
  if (lang === 'en') {
    const months = [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ];
    return `${d} ${months[(m ?? 1) - 1]} ${y}`;
  }
  return `${d}. ${m}. ${y}`;
}

export function sermonJson(
  catalog: Catalog,
  id: number,
  options: { bibleId: number | null; language: string | null },
): JsonObject | null {
  const s = catalog.sermon(id);
  if (!s) return null;
  // The chosen Bible decides the passage texts and the language of references and book names; the
  // date and the prayer's title follow the sermon's own language.
  const bible = catalog.bibleFor(s, options);
  const book = s.bookId === null ? null : catalog.book(s.bookId);
  // The schedule uses this same length for airings. It also places the closing prayer at 95
  // percent, rounded down: 1801 seconds gives 1710.
  const duration = catalog.lengthSeconds('sermon', s.id);
  // A passage with no text in the chosen Bible stays in the list with an empty text.
  const scriptures = catalog.scripturesOf(s).map((p): JsonObject => ({
    kind: 'scripture',
    reference: referenceText(p.passage, bible.language),
    text: p.passage.texts[bible.id] ?? '',
    start_seconds: p.startSeconds,
    end_seconds: p.endSeconds,
    time: clockText(p.startSeconds),
    book_name: p.passage.book[bible.language],
    chapter: p.passage.chapter,
  }));
  // The recording's outline also marks the closing prayer; readers that only want passages skip it.
  const prayer: JsonObject = {
    kind: 'prayer',
    title:
      s.lang === 'en'
        ? 'Closing prayer'
        : s.lang === 'sk'
          ? 'Záverečná modlitba'
          : 'Závěrečná modlitba',
    start_seconds: Math.floor(duration * 0.95),
  };
  const out: JsonObject = {
    sermon: {
      id: s.id,
      title: s.title,
      mp3_url: paths.recording(s.id),
      duration: clockText(duration),
      language: s.lang,
    },
    meeting: {
      display_date: _displayDate(s.preachedOn, s.lang),
      date: s.preachedOn,
      city: s.city,
      speaker: s.speaker,
    },
    bible: { id: bible.id, title: bible.title, language: bible.language },
    available_bibles: catalog
      .biblesOf(s)
      .map((b) => ({ id: b.id, title: b.title, language: b.language })),
    items: [...scriptures, prayer],
    description: s.description,
    web_url: paths.sermonPage(s.id),
  };
  // The key is left out when the sermon has no book or the catalog doesn't find it, unlike the
  // audiobook answer, which sends null.
  if (book) out.book = { title: book.title, web_url: paths.bookPage(book.id) };
  return out;
}

export function songJson(catalog: Catalog, id: number): JsonObject | null {
  const s = catalog.song(id);
  if (!s) return null;
  const out: JsonObject = {
    id: s.id,
    title: s.title,
    subtitle: s.subtitle,
    key: s.key,
    copyright: s.copyright,
    web_url: paths.songPage(s.id),
    parts: s.parts.map((p) => ({ kind: p.kind, text: p.text })),
  };
  // Only null lyrics are left out; an empty string is still sent.
  if (s.lyrics !== null) out.lyrics = s.lyrics;
  return out;
}

export function audiobookJson(catalog: Catalog, id: number): JsonObject | null {
  const a = catalog.audiobook(id);
  if (!a) return null;
  // The book is needed only for its title and link. Reading links use bookId directly, so they are
  // built even when this lookup finds nothing, and chapter lengths are looked up by chapter id,
  // not audiobook id.
  const book = catalog.book(a.bookId);
  return {
    id: a.id,
    title: a.title,
    description: a.description,
    reader: a.reader,
    cover_url: paths.cover(a.id),
    web_url: paths.audiobookPage(a.id),
    book: book ? { title: book.title, web_url: paths.bookPage(book.id) } : null,
    chapters: a.chapters.map((c) => ({
      id: c.id,
      number: c.number,
      title: c.title,
      duration_seconds: catalog.lengthSeconds('audiobook', c.id),
      reading_url: paths.readingPage(a.bookId, c.number),
    })),
  };
}
