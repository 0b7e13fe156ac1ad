import type { Catalog, ItemKind } from '../catalog/catalog.ts';
import type { Lang } from '../catalog/types.ts';
import { bedName, passageClipName, titleClipName } from './beds.ts';
import type { ClipLibrary } from './clips.ts';
import { FRAME_MS } from './format.ts';

interface Cue {
  from: number;
  frames: Buffer[];
}

/**
 * The sound of one item, frame by frame: its spoken title at the start and again every little while (so that
 * a listener tuning in soon knows what is on), the scripture references of a sermon where they are read,
 * and between them the item's own tone bed. The same function makes the live broadcast and the recording.
 */
export class ItemAudio {
  private readonly _cues: Cue[];
  private readonly _bed: Buffer[];
  readonly frameCount: number;

  constructor(options: { cues: Cue[]; bed: Buffer[]; frameCount: number }) {
    this._cues = options.cues;
    this._bed = options.bed;
    this.frameCount = options.frameCount;
  }

  frameAt(i: number): Buffer {
    let lo = 0;
    let hi = this._cues.length - 1;
    let cue: Cue | null = null;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const c = this._cues[mid] as Cue;
      if (c.from <= i) {
        cue = c;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    if (cue && i - cue.from < cue.frames.length) return cue.frames[i - cue.from] as Buffer;
    return this._bed[i % this._bed.length] as Buffer;
  }
}

export interface ItemRef {
  kind: ItemKind;
  contentId: number;
  chapterId: number | null;
}

/** Builds and keeps the audio of items, by item and length. */
export class ItemAudioMaker {
  private readonly _clips: ClipLibrary;
  private readonly _catalog: Catalog;
  private readonly _cache = new Map<string, ItemAudio>();

  constructor(clips: ClipLibrary, catalog: Catalog) {
    this._clips = clips;
    this._catalog = catalog;
  }

  audio(item: ItemRef, durationMs: number): ItemAudio {
    const key = `${item.kind}:${item.contentId}:${item.chapterId}:${durationMs}`;
    let audio = this._cache.get(key);
    if (!audio) {
      audio = this._make(item, durationMs);
      if (this._cache.size > 500) this._cache.delete(this._cache.keys().next().value as string);
      this._cache.set(key, audio);
    }
    return audio;
  }

  private _make(item: ItemRef, durationMs: number): ItemAudio {
    const frameCount = Math.ceil(durationMs / FRAME_MS);
    const clipId = item.kind === 'audiobook' ? (item.chapterId ?? item.contentId) : item.contentId;
    const title = this._clips.get(titleClipName(item.kind, clipId));
    const bed = this._clips.get(bedName(item.kind, clipId)) ?? this._clips.silence;
    const wanted: Array<Cue & { title: boolean }> = [];
    const repeatEvery = Math.round((this._catalog.fast ? 20_000 : 60_000) / FRAME_MS);
    if (title)
      for (let at = 0; at < frameCount; at += repeatEvery)
        wanted.push({ from: at, frames: title, title: true });
    if (item.kind === 'sermon') {
      const sermon = this._catalog.sermon(item.contentId);
      if (sermon) {
        for (const s of this._catalog.scripturesOf(sermon)) {
          const clip = this._clips.get(passageClipName(sermon.lang as Lang, s.passage.key));
          if (clip)
            wanted.push({
              from: Math.round((s.startSeconds * 1000) / FRAME_MS),
              frames: clip,
              title: false,
            });
        }
      }
    }
    wanted.sort((a, b) => a.from - b.from);
    const references = wanted.filter((w) => !w.title);
    const cues: Cue[] = [];
    let free = 0;
    for (const cue of wanted) {
      if (cue.title && cue.from > 0) {
        // A scripture reference is said when it is read; a repeat of the title that would get in its way is left out.
        const end = cue.from + cue.frames.length;
        if (
          cue.from < free ||
          references.some((r) => r.from < end + 25 && r.from + r.frames.length > cue.from)
        )
          continue;
      }
      const from = Math.max(cue.from, free);
      if (from >= frameCount) continue;
      cues.push({ from, frames: cue.frames });
      free = from + cue.frames.length;
    }
    return new ItemAudio({ cues, bed, frameCount });
  }
}
