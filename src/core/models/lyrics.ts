import { readString, isJsonObject } from './json';
import { LyricPart } from './lyric_part';

const unixLines = (text: string): string => text.replace(/\r\n/g, '\n');

/** The server's own split: objects with a "kind" and a "text"; blank parts are skipped. */
export function partsFromList(elements: readonly unknown[]): LyricPart[] {
  const parts: LyricPart[] = [];
  for (const element of elements) {
    if (!isJsonObject(element)) continue;
    const text = readString(element.text);
    if (text === null) continue;
    parts.push(new LyricPart({ refrain: element.kind === 'refrain', text: unixLines(text) }));
  }
  return parts;
}

const refrainLabel = /^(ref|refrén|refrain|chorus)\s*[:.]/i;
// The whole label with its punctuation: "Ref.:" and "Ref. :" lose both marks, not only the first.
const labelPrefix = /^[^:.]+(?:[:.]\s*)+/;

/**
 * Plain lyrics split into blocks at blank lines. A block that begins with a refrain label
 * ("Ref.", "Refrén:", "Chorus:") is a refrain and is shown without the label.
 */
export function partsFromLyrics(lyrics: string): LyricPart[] {
  const parts: LyricPart[] = [];
  for (const raw of unixLines(lyrics).split(/\n\s*\n/)) {
    const block = raw.trim();
    if (block === '') continue;
    if (refrainLabel.test(block)) {
      parts.push(new LyricPart({ refrain: true, text: block.replace(labelPrefix, '') }));
    } else {
      parts.push(new LyricPart({ refrain: false, text: block }));
    }
  }
  return parts;
}
