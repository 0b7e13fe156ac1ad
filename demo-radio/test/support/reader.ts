// A strict reading of the answers, table by table as the app's models read them: wherever a model would fall
// back to a default (a missing key, a wrong JSON type, text that does not parse), the field is reported.

export type Obj = Record<string, unknown>;

export class Strict {
  readonly problems: string[] = [];

  private _bad(path: string, why: string): void {
    this.problems.push(`${path}: ${why}`);
  }

  obj(v: unknown, path: string): Obj {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) {
      this._bad(path, 'not an object');
      return {};
    }
    return v as Obj;
  }

  arr(v: unknown, path: string): unknown[] {
    if (!Array.isArray(v)) {
      this._bad(path, 'not an array');
      return [];
    }
    return v;
  }

  /** A string that `_str` reads as non-empty text. */
  str(o: Obj, key: string, path: string): string {
    const v = o[key];
    if (typeof v !== 'string' || v.trim() === '')
      this._bad(`${path}.${key}`, `not a non-empty string: ${JSON.stringify(v)}`);
    return typeof v === 'string' ? v : '';
  }

  /** A JSON integer (the `_int` reader also takes digits in text, but the server sends numbers). */
  int(o: Obj, key: string, path: string, min = Number.MIN_SAFE_INTEGER): number {
    const v = o[key];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min)
      this._bad(`${path}.${key}`, `not an integer >= ${min}: ${JSON.stringify(v)}`);
    return typeof v === 'number' ? v : NaN;
  }

  bool(o: Obj, key: string, path: string): boolean {
    const v = o[key];
    if (typeof v !== 'boolean')
      this._bad(`${path}.${key}`, `not a JSON boolean: ${JSON.stringify(v)}`);
    return v === true;
  }

  /** An ISO 8601 date-time with a zone, as `_time` reads it. */
  time(o: Obj, key: string, path: string): number {
    const v = o[key];
    const ok =
      typeof v === 'string' &&
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(v) &&
      Number.isFinite(Date.parse(v));
    if (!ok) this._bad(`${path}.${key}`, `not an ISO 8601 date-time: ${JSON.stringify(v)}`);
    return ok ? Date.parse(v as string) : NaN;
  }

  absent(o: Obj, key: string, path: string): void {
    if (key in o) this._bad(`${path}.${key}`, 'should be absent');
  }

  expect(ok: boolean, path: string, why: string): void {
    if (!ok) this._bad(path, why);
  }
}

export const kinds = ['sermon', 'song', 'audiobook'];

/** The app's clock reading: pieces split at ":" folded as seconds × 60 + piece. */
export function parseClock(text: string): number | null {
  const pieces = text.split(':');
  if (pieces.some((p) => !/^-?\d+$/.test(p))) return null;
  const s = pieces.reduce((acc, p) => acc * 60 + Number(p), 0);
  return s > 0 ? s : null;
}

/** The design's lyrics rule for a "lyrics" text: blocks, and which of them are labelled refrains. */
export function lyricsBlocks(text: string): Array<{ refrain: boolean; text: string }> {
  return text
    .replace(/\r\n/g, '\n')
    .split(/\n\s*\n/)
    .map((b) => b.trim())
    .filter((b) => b !== '')
    .map((b) => {
      const refrain = /^(ref|refrén|refrain|chorus)\s*[:.]/i.test(b);
      return { refrain, text: refrain ? b.replace(/^[^:.]+[:.]\s*/, '') : b };
    });
}

export function checkContent(
  s: Strict,
  v: unknown,
  path: string,
  role: 'now' | 'next' | 'entry',
): Obj {
  const c = s.obj(v, path);
  s.str(c, 'title', path);
  const kind = c.kind;
  s.expect(
    typeof kind === 'string' && kinds.includes(kind),
    `${path}.kind`,
    `not a known kind: ${JSON.stringify(kind)}`,
  );
  const ref = s.obj(c.ref, `${path}.ref`);
  s.int(ref, 'id', `${path}.ref`, 1);
  s.expect(
    ref.type === kind,
    `${path}.ref.type`,
    `${JSON.stringify(ref.type)} differs from the kind`,
  );
  s.str(c, 'detail_url', path);
  s.str(c, 'collection_title', path);
  s.str(c, 'occurrence_key', path);
  s.time(c, 'starts_at', path);
  s.bool(c, 'delayed', path);
  s.int(c, 'duration_milliseconds', path, 1);
  if (kind === 'audiobook') {
    s.int(ref, 'chapter_id', `${path}.ref`, 1);
    s.str(c, 'reading_url', path);
    s.int(c, 'sequence_position', path, 1);
  }
  if (kind === 'song') s.int(c, 'sequence_position', path, 1);
  if (kind === 'sermon') s.str(c, 'download_url', path);
  if (role === 'now') {
    s.time(c, 'started_at', path);
    s.int(c, 'position_milliseconds', path, 0);
    s.time(c, 'position_at', path);
  }
  return c;
}

export function checkStation(
  s: Strict,
  v: unknown,
  path: string,
  options: { inList: boolean },
): Obj {
  const o = s.obj(v, path);
  s.expect(typeof o.slug === 'string', `${path}.slug`, 'not a string');
  for (const key of ['name', 'language', 'timezone', 'status', 'page_url']) s.str(o, key, path);
  s.bool(o, 'playable', path);
  s.int(o, 'delay_milliseconds', path, 0);
  if (options.inList) s.absent(o, 'server_at', path);
  else s.time(o, 'server_at', path);
  if (o.playable === true) {
    s.str(o, 'stream_url', path);
    s.int(o, 'revision', path, 0);
    checkContent(s, o.now, `${path}.now`, 'now');
    checkContent(s, o.next, `${path}.next`, 'next');
    if ('rewind' in o) s.str(s.obj(o.rewind, `${path}.rewind`), 'url', `${path}.rewind`);
  } else {
    s.absent(o, 'stream_url', path);
    s.absent(o, 'now', path);
  }
  return o;
}
