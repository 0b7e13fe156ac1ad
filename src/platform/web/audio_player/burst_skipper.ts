import type { Duration } from '../../../core/time';
import type { Mp3Frame } from './mp3_frames';

/** What is kept of an appended frame to recognise it when a new connection sends it again. */
export interface FrameKey {
  readonly hash: number;
  readonly length: number;
  readonly duration: Duration;
}

/** A read holding more audio than this is still the burst, not the broadcast's own pace. */
const realTimeBatch: Duration = 500_000;

const same = (a: FrameKey, b: FrameKey) => a.hash === b.hash && a.length === b.length;

/**
 * The last frames given to the media buffer, as far back as a server's burst can reach. Kept in a
 * ring of typed arrays rather than an object per frame: some 40 frames a second for hours of
 * listening would otherwise be garbage made as fast as it is dropped.
 */
export class AppendedFrames {
  private _hashes = new Float64Array(1024);
  private _lengths = new Int32Array(1024);
  private _durations = new Float64Array(1024);
  /** The ring's slot of the oldest key kept, and how many are kept. */
  private _first = 0;
  private _count = 0;
  private _span: Duration = 0;

  constructor(private readonly _limit: Duration) {}

  add(frame: FrameKey): void {
    if (this._count === this._hashes.length) this._grow();
    const slot = (this._first + this._count) % this._hashes.length;
    this._hashes[slot] = frame.hash;
    this._lengths[slot] = frame.length;
    this._durations[slot] = frame.duration;
    this._count++;
    this._span += frame.duration;
    while (this._span - this._durations[this._first] >= this._limit) {
      this._span -= this._durations[this._first];
      this._first = (this._first + 1) % this._hashes.length;
      this._count--;
    }
  }

  /** The remembered keys, oldest first. */
  keys(): FrameKey[] {
    const keys: FrameKey[] = [];
    for (let i = 0; i < this._count; i++) {
      const slot = (this._first + i) % this._hashes.length;
      keys.push({
        hash: this._hashes[slot],
        length: this._lengths[slot],
        duration: this._durations[slot],
      });
    }
    return keys;
  }

  /** Twice the room, the kept keys moved to its start: frames shorter than expected. */
  private _grow(): void {
    const keys = this.keys();
    const size = this._hashes.length * 2;
    this._hashes = new Float64Array(size);
    this._lengths = new Int32Array(size);
    this._durations = new Float64Array(size);
    this._first = 0;
    this._count = 0;
    this._span = 0;
    for (const key of keys) this.add(key);
  }
}

export const frameKey = (frame: Mp3Frame): FrameKey => ({
  hash: frame.hash,
  length: frame.bytes.length,
  duration: frame.duration,
});

/**
 * A new connection to a live stream begins with a burst of audio the server already sent the old
 * one. Given the frames appended before the break, it passes over the new connection's frames
 * that repeat them and gives out only the rest, so the audio goes on where it stopped.
 *
 * The burst's first frame is looked for among the appended frames; every place where the frames
 * from there to the end of what was appended all come again is a match. A stream whose sound
 * loops (a tone bed, silence) matches in several places: the longest match the connection has
 * sent in full is where the burst really began, and a shorter one would only repeat identical
 * sound. The burst comes faster than real time, so the choice waits while frames still pour in
 * and is made once they come at the pace of the broadcast. Without any match (the break was
 * longer than the burst) everything is new.
 */
export class BurstSkipper {
  // Only needed until the burst is decided: some 800 keys for 20 s of audio, which would
  // otherwise stay for as long as the connection lasts.
  private _history: FrameKey[];
  private _pending: Mp3Frame[] = [];
  private _candidates: number[] | null = null;
  private _decided: boolean;

  constructor(history: FrameKey[]) {
    this._history = history;
    this._decided = history.length === 0;
  }

  /** How many of the new connection's frames were found to repeat appended ones. */
  skipped = 0;

  /** Takes the new connection's next frames (one read of its body); gives those to append, in order. */
  take(frames: Mp3Frame[]): Mp3Frame[] {
    if (this._decided) return frames;
    const history = this._history;
    let batch: Duration = 0;
    for (let n = 0; n < frames.length; n++) {
      const frame = frames[n];
      batch += frame.duration;
      const key = frameKey(frame);
      const j = this._pending.length;
      this._pending.push(frame);
      if (this._candidates === null) {
        this._candidates = [];
        for (let i = 0; i < history.length; i++)
          if (same(history[i], key)) this._candidates.push(i);
      } else {
        this._candidates = this._candidates.filter(
          (i) => i + j >= history.length || same(history[i + j], key),
        );
      }
      if (this._candidates.length === 0) return this._decide(0, frames.slice(n + 1));
    }
    const complete = this._candidates?.find((i) => i + this._pending.length >= history.length);
    if (complete === undefined) return [];
    const open = this._candidates!.some((i) => i + this._pending.length < history.length);
    if (open && batch > realTimeBatch) return [];
    return this._decide(history.length - complete, []);
  }

  private _decide(overlap: number, rest: Mp3Frame[]): Mp3Frame[] {
    this._decided = true;
    this.skipped = overlap;
    const out = this._pending.slice(overlap).concat(rest);
    this._pending = [];
    this._history = [];
    this._candidates = null;
    return out;
  }
}
