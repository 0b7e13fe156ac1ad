/**
 * Small MPEG audio byte fixtures for tests: frames of the demo radio's format (MPEG-1 layer III,
 * 48 kHz, 48 kbit/s: 144 bytes, 24 ms), each filled with its own number so that frames differ.
 */
import { joined } from './mse_sink';

export const frameBytes = 144;

/** Frame n of a broadcast; `sound` repeats a sound of that many frames instead (a looping bed). */
export function frame(n: number, sound: number | null = null): Uint8Array {
  const b = new Uint8Array(frameBytes);
  b.set([0xff, 0xfb, 0x34, 0xc4]);
  const fill = sound === null ? n : n % sound;
  for (let i = 4; i < frameBytes; i++) b[i] = (fill * 7 + i) & 0x7f;
  return b;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  return joined(parts);
}

/** Frames from..to (exclusive) of the broadcast, back to back. */
export function frames(from: number, to: number, sound: number | null = null): Uint8Array {
  const list: Uint8Array[] = [];
  for (let n = from; n < to; n++) list.push(frame(n, sound));
  return concat(...list);
}

/** An ID3v2.4 tag with a body of `size` bytes (a PRIV frame's worth of anything). */
export function id3Tag(size: number): Uint8Array {
  const b = new Uint8Array(10 + size);
  b.set([0x49, 0x44, 0x33, 4, 0, 0]);
  b.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], 6);
  // A tag's body may hold bytes that look like a frame header.
  for (let i = 10; i < b.length; i++) b[i] = i % 3 === 0 ? 0xff : 0xfb;
  return b;
}

/** The number written into a frame by `frame`. */
export function frameNumber(bytes: Uint8Array): number {
  // 55 is the inverse of 7 modulo 128.
  return (((bytes[4] - 4) & 0x7f) * 55) % 128;
}
