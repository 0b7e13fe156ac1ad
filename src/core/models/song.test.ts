/*
 * Checks how SongDetail.fromJson turns a server answer into a song, above all where its lyrics
 * come from. The helpers build expected parts and pull out only the parts of a parsed song, so the
 * lyrics cases compare plain lists. Parts sent by the server win, and the plain lyrics text is
 * split only when no part survives reading.
 */
import { LyricPart } from './lyric_part';
import { SongDetail } from './song';

const verse = (text: string) => new LyricPart({ refrain: false, text });
const refrain = (text: string) => new LyricPart({ refrain: true, text });
const partsOf = (json: Record<string, unknown>) => SongDetail.fromJson(json).parts;

describe('SongDetail.fromJson', () => {
  test('an empty answer gives a song without lyrics', () => {
    expect(SongDetail.fromJson({})).toEqual(new SongDetail({}));
    expect(SongDetail.fromJson({ parts: null }).parts).toEqual([]);
  });

  test('reads the fields', () => {
    expect(
      SongDetail.fromJson({
        id: 4,
        title: ' Amazing grace ',
        subtitle: 'Hymn',
        key: 'G',
        copyright: 'PD',
        web_url: 'https://example.org/4',
      }),
    ).toEqual(
      new SongDetail({
        id: 4,
        title: 'Amazing grace',
        subtitle: 'Hymn',
        key: 'G',
        copyright: 'PD',
        webUrl: 'https://example.org/4',
      }),
    );
  });

  test.each([{ parts: 'la la' }, { parts: { text: 'x' } }])('%p fails with a type error', (json) =>
    expect(() => SongDetail.fromJson(json)).toThrow(TypeError),
  );
});

describe('the lyrics rule', () => {
  test('the server parts are kept, blank ones skipped, and the plain lyrics ignored', () => {
    // Kind is matched exactly, so "Refrain" with a capital becomes a verse. Blank text, missing
    // text and a bare string are dropped without an error. Three parts remain, so fromJson never
    // splits the plain lyrics.
    expect(
      partsOf({
        parts: [
          { kind: 'verse', text: ' One\r\nTwo ' },
          { kind: 'refrain', text: 'Sing' },
          { kind: 'Refrain', text: 'Not a refrain' },
          { kind: 'refrain', text: '   ' },
          'text',
          { kind: 'verse' },
        ],
        lyrics: 'ignored',
      }),
    ).toEqual([verse('One\nTwo'), refrain('Sing'), verse('Not a refrain')]);
  });

  test('plain lyrics stand in when no part is usable', () => {
    expect(partsOf({ parts: [{ text: ' ' }], lyrics: 'Only verse' })).toEqual([
      verse('Only verse'),
    ]);
  });

  test('plain lyrics split at blank lines, with refrains found by their label', () => {
    // The line holding only spaces counts as blank, and several blank lines in a row make one
    // split, not empty parts.
    const lyrics =
      'First verse\r\n\r\nRef.: Glory, glory\r\nHallelujah\r\n   \r\n\r\nSecond verse\r\nline two\r\n';
    expect(partsOf({ lyrics })).toEqual([
      verse('First verse'),
      refrain('Glory, glory\nHallelujah'),
      verse('Second verse\nline two'),
    ]);
  });

  // A label counts only with a dot or colon after it, and is then cut from the text. "Refrain"
  // alone on its line therefore stays in a verse.
  test.each([
    ['Ref. Glory', refrain('Glory')],
    ['Ref: Glory', refrain('Glory')],
    ['ref . Glory', refrain('Glory')],
    ['Refrén: Sláva', refrain('Sláva')],
    ['REFRÉN: Sláva', refrain('Sláva')],
    ['Chorus:\nGlory', refrain('Glory')],
    ['Refrain.\nGlory', refrain('Glory')],
    ['Refrain\nGlory', verse('Refrain\nGlory')],
    ['Chorus - Glory', verse('Chorus - Glory')],
    ['Reference: John 3', verse('Reference: John 3')],
  ])('block %p', (lyrics, expected) => expect(partsOf({ lyrics })).toEqual([expected]));

  test('no parts and no lyrics give none', () => {
    expect(partsOf({ lyrics: ' \n\n ' })).toEqual([]);
  });
});
