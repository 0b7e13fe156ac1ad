/*
 * Turns catalogue and station data into HTML pages, chosen by the request path. sitePage matches
 * the path and hands the number or slug to one builder, which looks the entry up and returns
 * either a finished page or the shared 404 page. The builders write no response themselves; the
 * status travels with the HTML. Text from the catalogue is escaped where it is inserted, because
 * page() takes the body as it is.
 */
import type { Catalog } from '../catalog/catalog.ts';
import { referenceText } from '../catalog/bibles.ts';
import { clockText } from '../iso.ts';
import type { Radio } from '../radio.ts';
import { paths } from '../views/content_json.ts';
import { esc, page } from './html.ts';

/**
 * The status is part of the result because a path can have the right form and still name an entry
 * that does not exist.
 */
export interface Page {
  status: number;
  html: string;
}

function _notFound(): Page {
  return {
    status: 404,
    html: page('Not found', '<h1>Not found</h1><p>This page is not available any more.</p>'),
  };
}

function _home(radio: Radio): Page {
  // Visible stations are listed even when they are off air, with a note beside the language.
  const stations = radio.visibleStations
    .map(
      (s) =>
        `<li><a href="${paths.stationPage(s.def.slug)}">${esc(s.def.name)}</a> <span class="muted">(${esc(s.def.language)}${radio.onAir(s) ? '' : ', off air'})</span></li>`,
    )
    .join('\n');
  const sermons = radio.catalog.allSermons
    .map(
      (s) =>
        `<li><a href="${paths.sermonPage(s.id)}">${esc(s.title)}</a> <span class="muted">· ${esc(s.speaker)}</span></li>`,
    )
    .join('\n');
  return {
    status: 200,
    html: page(
      'Zorva Radio',
      `<h1>Zorva Radio</h1>
<p>A mission radio: sermons, songs and audiobooks, day and night, in several languages.</p>
<h2>Stations</h2><ul>${stations}</ul>
<h2>Sermons</h2><ul>${sermons}</ul>
<p><a href="/books">Books library</a></p>`,
    ),
  };
}

function _books(catalog: Catalog): Page {
  const items = catalog.allBooks
    .map(
      (b) =>
        `<li><a href="${paths.bookPage(b.id)}">${esc(b.title)}</a> <span class="muted">· ${esc(b.author)} · ${esc(b.lang)}</span></li>`,
    )
    .join('\n');
  return { status: 200, html: page('Books', `<h1>Books library</h1><ul>${items}</ul>`) };
}

function _book(catalog: Catalog, id: number): Page {
  const b = catalog.book(id);
  if (!b) return _notFound();
  // A book can have several audiobooks, each with its own heading and chapter list; with none, the
  // page shows only the book's details.
  const readings = catalog.allAudiobooks
    .filter((a) => a.bookId === id)
    .map(
      (a) =>
        `<h2>${esc(a.title)} <span class="muted">(${esc(a.reader)})</span></h2><ol>${a.chapters
          .map((c) => `<li><a href="${paths.readingPage(id, c.number)}">${esc(c.title)}</a></li>`)
          .join('')}</ol>`,
    )
    .join('\n');
  return {
    status: 200,
    html: page(
      b.title,
      `<h1>${esc(b.title)}</h1><p class="muted">${esc(b.author)}</p><p>${esc(b.description)}</p>${readings}`,
      b.lang,
    ),
  };
}

function _reading(catalog: Catalog, bookId: number, number: number): Page {
  const b = catalog.book(bookId);
  const a = catalog.allAudiobooks.find((x) => x.bookId === bookId);
  const c = a?.chapters.find((x) => x.number === number);
  // All three must be found: a book without an audiobook, or a chapter number it lacks, leads to
  // the 404 page.
  if (!b || !a || !c) return _notFound();
  const paragraphs = [a.description, `${c.number}. ${c.title}.`, b.description]
    .map((p) => `<p>${esc(p)}</p>`)
    .join('\n');
  // The next chapter is looked up by number, not by position, so the link disappears after the
  // last chapter and also before a gap in the numbering.
  const next = a.chapters.find((x) => x.number === number + 1);
  const nav = next
    ? `<p><a href="${paths.readingPage(bookId, next.number)}">${esc(next.title)} →</a></p>`
    : '';
  return {
    status: 200,
    html: page(
      `${b.title}: ${c.title}`,
      `<p class="muted"><a href="${paths.bookPage(bookId)}">${esc(b.title)}</a></p><h1>${esc(c.title)}</h1>${paragraphs}${nav}`,
      b.lang,
    ),
  };
}

function _sermon(catalog: Catalog, id: number): Page {
  const s = catalog.sermon(id);
  if (!s) return _notFound();
  // The first Bible decides both the language of the references and the text quoted. Without one,
  // the passage's key stands in for the reference and the quotation stays empty.
  const bible = catalog.biblesOf(s)[0];
  const passages = catalog
    .scripturesOf(s)
    .map(
      (p) =>
        `<h3>${esc(bible ? referenceText(p.passage, bible.language) : p.passage.key)} <span class="muted">${clockText(p.startSeconds)}</span></h3><blockquote>${esc(bible ? (p.passage.texts[bible.id] ?? '') : '')}</blockquote>`,
    )
    .join('\n');
  const book = s.bookId === null ? null : catalog.book(s.bookId);
  // The length shown comes from the same lengthSeconds call that sizes the recording in
  // handleRecording, so the two agree. preload="none" keeps the browser from fetching audio before
  // the visitor presses play.
  return {
    status: 200,
    html: page(
      s.title,
      `<h1>${esc(s.title)}</h1><p class="muted">${esc(s.speaker)} · ${esc(s.city)} · ${esc(s.preachedOn)} · ${clockText(catalog.lengthSeconds('sermon', s.id))}</p>
<p>${esc(s.description)}</p><p><audio controls preload="none" src="${paths.recording(s.id)}"></audio></p>${passages}${book ? `<p><a href="${paths.bookPage(book.id)}">${esc(book.title)}</a></p>` : ''}`,
      s.lang,
    ),
  };
}

function _song(catalog: Catalog, id: number): Page {
  const s = catalog.song(id);
  if (!s) return _notFound();
  // Structured parts come first, then plain lyrics, and a song with neither is called
  // instrumental. Only verses become list items, so a refrain takes no number: verse, refrain,
  // verse is numbered 1, 2.
  const parts = s.parts.length
    ? `<ol class="parts">${s.parts.map((p) => (p.kind === 'refrain' ? `<div class="refrain">${esc(p.text)}</div>` : `<li>${esc(p.text)}</li>`)).join('')}</ol>`
    : s.lyrics
      ? `<p style="white-space:pre-line">${esc(s.lyrics)}</p>`
      : '<p class="muted">Instrumental.</p>';
  return {
    status: 200,
    html: page(
      s.title,
      `<h1>${esc(s.title)}</h1><p class="muted">${esc(s.subtitle)} · ${esc(s.key)} · ${esc(s.copyright)}</p>${parts}`,
      s.lang,
    ),
  };
}

function _audiobook(catalog: Catalog, id: number): Page {
  const a = catalog.audiobook(id);
  if (!a) return _notFound();
  // Each chapter's id attribute is a link target, so an address ending in "#chapter-3" scrolls to
  // the third one. The text links on to the reading page of the underlying book.
  const chapters = a.chapters
    .map(
      (c) =>
        `<li id="chapter-${c.number}"><a href="${paths.readingPage(a.bookId, c.number)}">${esc(c.title)}</a> <span class="muted">${clockText(catalog.lengthSeconds('audiobook', c.id))}</span></li>`,
    )
    .join('');
  return {
    status: 200,
    html: page(
      a.title,
      `<h1>${esc(a.title)}</h1><img src="${paths.cover(a.id)}" alt="" width="200" height="200"><p class="muted">${esc(a.reader)}</p><p>${esc(a.description)}</p><ol>${chapters}</ol>`,
      a.lang,
    ),
  };
}

function _station(radio: Radio, slug: string): Page {
  const s = radio.station(slug);
  if (!s) return _notFound();
  // The player is left out when the station is off air, because the stream handler would answer
  // its request with 404.
  const live = radio.onAir(s)
    ? `<p><audio controls preload="none" src="/stream/${esc(slug)}.mp3"></audio></p>`
    : '<p class="muted">This station is off air.</p>';
  return {
    status: 200,
    html: page(
      s.def.name,
      `<h1>${esc(s.def.name)}</h1>${live}<p><a href="/">All stations</a></p>`,
      s.def.language,
    ),
  };
}

/** The web pages that the app's links lead to; null when the path is not a page. */
export function sitePage(radio: Radio, path: string): Page | null {
  const c = radio.catalog;
  if (path === '/' || path === '/index.html') return _home(radio);
  if (path === '/books' || path === '/books/') return _books(c);
  let m: RegExpExecArray | null;
  // exec gives null when the path does not fit, so each assignment doubles as the test. The
  // patterns are anchored at both ends: "/books/12" matches here, while "/books/12/" and
  // "/books/abc" fall through. Since only digits are captured, Number cannot give NaN.
  if ((m = /^\/books\/(\d+)$/.exec(path))) return _book(c, Number(m[1]));
  if ((m = /^\/books\/(\d+)\/read\/(\d+)$/.exec(path)))
    return _reading(c, Number(m[1]), Number(m[2]));
  if ((m = /^\/sermons\/(\d+)$/.exec(path))) return _sermon(c, Number(m[1]));
  if ((m = /^\/songs\/(\d+)$/.exec(path))) return _song(c, Number(m[1]));
  if ((m = /^\/audiobooks\/(\d+)$/.exec(path))) return _audiobook(c, Number(m[1]));
  if ((m = /^\/stations\/([^/]+)$/.exec(path))) {
    // The slug may hold percent escapes, and decodeURIComponent throws on a malformed one such as
    // "%zz"; the visitor then gets the 404 page instead of a failed request.
    try {
      return _station(radio, decodeURIComponent(m[1] ?? ''));
    } catch {
      return _notFound();
    }
  }
  // null differs from the 404 page: it leaves the caller free to try the path as something else.
  return null;
}
