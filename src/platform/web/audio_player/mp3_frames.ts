import type { Duration } from '../../../core/time';

/** One whole MPEG audio frame as it came off the wire. */
export interface Mp3Frame {
  readonly bytes: Uint8Array;
  /** How long it plays. */
  readonly duration: Duration;
  /** A hash of its bytes: with the length, how an already appended frame is recognised. */
  readonly hash: number;
}

interface Header {
  length: number;
  duration: Duration;
  /** Version, layer and sample rate: every frame of one stream shares them. */
  signature: number;
}

// Kilobits per second by bitrate index, for MPEG-1 layers I, II, III and MPEG-2/2.5 layers I, II+III.
const bitrates = [
  [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const sampleRates = [44100, 48000, 32000];

/** The frame header at `at`, or null when the four bytes there are not one. */
export function readHeader(b: Uint8Array, at: number): Header | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3; // 0: MPEG-2.5, 1: reserved, 2: MPEG-2, 3: MPEG-1
  const layer = 4 - ((b[at + 1] >> 1) & 3); // 1, 2, 3; 4 is reserved
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  // Free-format streams (index 0) cannot be framed without decoding; none of ours are.
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const padding = (b[at + 2] >> 1) & 1;
  const mpeg1 = version === 3;
  const table = mpeg1 ? layer - 1 : layer === 1 ? 3 : 4;
  const bitrate = bitrates[table][bitrateIndex] * 1000;
  const sampleRate = sampleRates[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  let length: number;
  let samples: number;
  if (layer === 1) {
    length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
    samples = 384;
  } else {
    const perSlot = layer === 3 && !mpeg1 ? 72 : 144;
    length = Math.floor((perSlot * bitrate) / sampleRate) + padding;
    samples = layer === 3 && !mpeg1 ? 576 : 1152;
  }
  return {
    length,
    duration: Math.round((samples * 1_000_000) / sampleRate),
    signature: (b[at + 1] & 0xfe) * 4 + rateIndex,
  };
}

/** FNV-1a over the bytes. */
export function hashBytes(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return h >>> 0;
}

/** The length of an ID3v2 tag starting at `at` (header and footer included), 0 when there is none. */
function id3Length(b: Uint8Array, at: number): number {
  if (b[at] !== 0x49 || b[at + 1] !== 0x44 || b[at + 2] !== 0x33) return 0;
  const size = ((b[at + 6] & 0x7f) << 21) | ((b[at + 7] & 0x7f) << 14);
  const rest = ((b[at + 8] & 0x7f) << 7) | (b[at + 9] & 0x7f);
  return 10 + size + rest + (b[at + 5] & 0x10 ? 10 : 0);
}

/** Frames in a row that must follow one another before a stream counts as found. */
const framesToLock = 3;

/**
 * Cuts the bytes of one connection into whole MPEG audio frames, whatever the chunks' borders:
 * a frame cut by a chunk waits for the rest, an ID3 tag is skipped, and bytes that are not audio
 * are passed over until frames follow one another again. A few bytes that happen to look like a
 * frame header are not enough: three frames must chain before any of them is given out.
 */
export class Mp3FrameReader {
  private _buffer = new Uint8Array(0);
  private _signature: number | null = null;
  private _skipTag = 0;
  /** Bytes passed over since the last frame, to tell a stream that is not audio at all. */
  unframedBytes = 0;

  push(chunk: Uint8Array): Mp3Frame[] {
    let b = chunk;
    if (this._buffer.length > 0) {
      b = new Uint8Array(this._buffer.length + chunk.length);
      b.set(this._buffer);
      b.set(chunk, this._buffer.length);
    }
    const frames: Mp3Frame[] = [];
    let at = 0;
    if (this._skipTag > 0) {
      const skip = Math.min(this._skipTag, b.length);
      this._skipTag -= skip;
      at = skip;
    }
    while (at < b.length) {
      if (this._signature !== null) {
        const header = readHeader(b, at);
        if (header !== null && header.signature === this._signature) {
          if (at + header.length > b.length) break;
          frames.push(this._frame(b, at, header));
          at += header.length;
          continue;
        }
        if (header === null && at + 4 > b.length) break;
        this._signature = null;
      }
      if (b.length - at < 10) break;
      const tag = id3Length(b, at);
      if (tag > 0) {
        const skip = Math.min(tag, b.length - at);
        this._skipTag = tag - skip;
        at += skip;
        continue;
      }
      const chain = this._chainAt(b, at);
      if (chain === 'more') break;
      if (chain === null) {
        at++;
        this.unframedBytes++;
        continue;
      }
      this._signature = chain;
    }
    this._buffer = b.slice(at);
    return frames;
  }

  /** The signature of frames chaining from `at`, null when they do not, 'more' when it cannot yet tell. */
  private _chainAt(b: Uint8Array, at: number): number | null | 'more' {
    const first = readHeader(b, at);
    if (first === null) return null;
    let next = at;
    for (let i = 0; i < framesToLock; i++) {
      if (next + 4 > b.length) return 'more';
      const header = readHeader(b, next);
      if (header === null || header.signature !== first.signature) return null;
      next += header.length;
    }
    return first.signature;
  }

  private _frame(b: Uint8Array, at: number, header: Header): Mp3Frame {
    const bytes = b.slice(at, at + header.length);
    this.unframedBytes = 0;
    return { bytes, duration: header.duration, hash: hashBytes(bytes) };
  }
}
