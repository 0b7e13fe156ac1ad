// How the web build's scripts are laid out for a fast start in the browser; used by
// metro.config.js on the files an export writes.
//
// - Every script is marked for V8 to compile all its functions while it is fetched, on a
//   background thread. Left lazy, each function the start calls was compiled on the main thread
//   when first called: about half of evaluating the first script and of the first render, four
//   times that on a phone four times slower. The later chunks are marked too: they are fetched
//   ahead of their use, and their first use (a tap) then finds them compiled.
// - The first script is cut into a few scripts of about the same size, loaded in order. V8
//   compiles each script on its own thread, so the start waits for the longest part rather than
//   for the whole: some 300 ms of compiling one script became some 100 ms for each of three.
//   The first part starts with the module system, the parts define modules, and only the last
//   one holds the lines that run the app, so nothing runs before every part is in.
//
// The marker has to be a script's first line, so each source map gets that line in front.
const crypto = require('node:crypto');

const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';
const ENTRY_PARTS = 3;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

/** One line of a source map's mappings: its segments with absolute fields. */
function decodeMappings(mappings) {
  const lines = [];
  const state = [0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = BASE64_VALUE.get(char);
        if (digit === undefined) throw new Error(`Not a source map mapping: ${text}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      const segment = [column];
      for (let i = 1; i < fields.length; i++) {
        state[i - 1] += fields[i];
        segment.push(state[i - 1]);
      }
      segments.push(segment);
    }
    lines.push(segments);
  }
  return lines;
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          let text = encodeValue(segment[0] - column);
          column = segment[0];
          for (let i = 1; i < segment.length; i++) {
            text += encodeValue(segment[i] - state[i - 1]);
            state[i - 1] = segment[i];
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

function withMarker(source) {
  return `${COMPILE_ALL_ON_LOAD}\n${source}`;
}

function mapWithMarker(mapSource) {
  const map = JSON.parse(mapSource);
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

function hashOf(text) {
  return crypto.createHash('md5').update(text).digest('hex');
}

/**
 * The entry script cut at module definitions into `parts` scripts of about the same size: each
 * as its file name, source and source map (null without one), in the order they must run.
 */
function splitEntry(filename, source, mapSource, parts = ENTRY_PARTS) {
  const lines = source.split('\n');
  // The bundle's trailing comments name its own map and id; every part gets its own.
  let end = lines.length;
  while (end > 0 && (lines[end - 1] === '' || lines[end - 1].startsWith('//# '))) end--;
  const definitions = [];
  for (let i = 0; i < end; i++) if (lines[i].startsWith('__d(')) definitions.push(i);
  if (definitions.length < parts * 4) return null;
  const first = definitions[0];
  // A definition starts a line (its code may go on over more, in a template literal): the cuts
  // go before the definitions that bring each part to its share of the bytes.
  const offsets = [0];
  for (let i = 0; i < end; i++) offsets.push(offsets[i] + lines[i].length + 1);
  const total = offsets[end] - offsets[first];
  const cuts = [0];
  for (const at of definitions) {
    if (cuts.length === parts) break;
    if (offsets[at] - offsets[first] >= (total * cuts.length) / parts) cuts.push(at);
  }
  cuts.push(end);
  const map = mapSource === null ? null : JSON.parse(mapSource);
  const mapLines = map === null ? null : decodeMappings(map.mappings);
  const base = filename.replace(/-[0-9a-f]{32}\.js$|\.js$/, '');
  const leaf = (name) => name.slice(name.lastIndexOf('/') + 1);
  // The address of the map as the bundle gives it (it may carry the site's base path).
  const mapLine = lines.slice(end).find((line) => line.startsWith('//# sourceMappingURL='));
  return cuts.slice(0, -1).map((from, index) => {
    const to = cuts[index + 1];
    const code = lines.slice(from, to).join('\n');
    const name = `${base}-${hashOf(code)}.js`;
    const partSource =
      `${withMarker(code)}\n` +
      (map === null || mapLine === undefined
        ? ''
        : `${mapLine.replace(leaf(filename), leaf(name))}\n`);
    const partMap =
      map === null
        ? null
        : JSON.stringify({
            ...map,
            mappings: encodeMappings([[], ...mapLines.slice(from, to)]),
            debugId: undefined,
          });
    return { filename: name, source: partSource, map: partMap };
  });
}

/**
 * The files of a web export laid out as above: every script marked, and the entry script (the
 * one the page loads first, not fetched later) cut into parts that require each other in order.
 */
function layOutWebScripts(assets) {
  const entries = assets.filter((asset) => asset.type === 'js' && asset.metadata?.isAsync !== true);
  const entry = entries.length === 1 && typeof entries[0].source === 'string' ? entries[0] : null;
  const entryMap =
    entry === null
      ? undefined
      : assets.find((asset) => asset.type === 'map' && asset.filename === `${entry.filename}.map`);
  const parts =
    entry === null ? null : splitEntry(entry.filename, entry.source, entryMap?.source ?? null);
  const out = [];
  for (const asset of assets) {
    if (parts !== null && asset === entry) {
      let previous = null;
      for (const part of parts) {
        const requires = previous === null ? (entry.metadata?.requires ?? []) : [previous];
        out.push({
          ...entry,
          filename: part.filename,
          metadata: { ...entry.metadata, requires },
          source: part.source,
        });
        if (part.map !== null && entryMap !== undefined) {
          out.push({ ...entryMap, filename: `${part.filename}.map`, source: part.map });
        }
        previous = part.filename;
      }
    } else if (parts !== null && asset === entryMap) {
      // Replaced by the parts' own maps.
    } else if (asset.type === 'js' && typeof asset.source === 'string') {
      out.push({ ...asset, source: withMarker(asset.source) });
    } else if (asset.type === 'map' && typeof asset.source === 'string') {
      out.push({ ...asset, source: mapWithMarker(asset.source) });
    } else {
      out.push(asset);
    }
  }
  return out;
}

module.exports = {
  COMPILE_ALL_ON_LOAD,
  decodeMappings,
  encodeMappings,
  layOutWebScripts,
  splitEntry,
};
