/*
 * Checks that headers decode to the right length and playing time, and that one reader gives the
 * same frames however its bytes are chunked. The fixtures write a number into each frame's body,
 * `read` pushes the bytes through a reader, and `numbers` turns the result back, so a lost,
 * repeated or reordered frame shows up as a wrong list.
 */
import { milliseconds } from '../../../core/time';
import { concat, frame, frameBytes, frameNumber, frames, id3Tag } from './mp3_fixtures';
import { Mp3FrameReader, readHeader } from './mp3_frames';

/**
 * Numbers come back modulo 128, so frames told apart this way must stay below that.
 */
const numbers = (list: { bytes: Uint8Array }[]) => list.map((f) => frameNumber(f.bytes));

/** Feeds the bytes in chunks of the given sizes (the rest in one) and collects the frames. */
function read(bytes: Uint8Array, sizes: number[] = []) {
  const reader = new Mp3FrameReader();
  const out = [];
  let at = 0;
  // The whole length as last size makes sure the end is reached; `subarray` gets a clamped end.
  for (const size of [...sizes, bytes.length]) {
    out.push(...reader.push(bytes.subarray(at, Math.min(bytes.length, at + size))));
    at += size;
    if (at >= bytes.length) break;
  }
  return { frames: out, reader };
}

describe('frame headers', () => {
  test.each([
    ['MPEG-1 layer III 48 kHz 48 kbit/s', [0xff, 0xfb, 0x34, 0xc4], 144, 24],
    ['MPEG-1 layer III 44.1 kHz 128 kbit/s, padded', [0xff, 0xfb, 0x92, 0x64], 418, 26.122],
    ['MPEG-2 layer III 24 kHz 64 kbit/s', [0xff, 0xf3, 0x84, 0xc4], 192, 24],
    ['MPEG-1 layer II 48 kHz 192 kbit/s', [0xff, 0xfd, 0xa4, 0x04], 576, 24],
  ])('%s', (_name, bytes, length, ms) => {
    const header = readHeader(new Uint8Array(bytes), 0);
    expect(header?.length).toBe(length);
    // Durations count microseconds: 1152 samples at 44.1 kHz round to 26122.
    expect(header?.duration).toBe(Math.round(ms * 1000));
  });

  // Each case spoils one field of the valid header ff fb 34 c4.
  test.each([
    ['no sync', [0xfe, 0xfb, 0x34, 0xc4]],
    ['reserved version', [0xff, 0xeb, 0x34, 0xc4]],
    ['reserved layer', [0xff, 0xf9, 0x34, 0xc4]],
    ['bad bitrate', [0xff, 0xfb, 0xf4, 0xc4]],
    ['free format', [0xff, 0xfb, 0x04, 0xc4]],
    ['reserved sample rate', [0xff, 0xfb, 0x3c, 0xc4]],
  ])('%s is no header', (_name, bytes) => {
    expect(readHeader(new Uint8Array(bytes), 0)).toBeNull();
  });
});

describe('Mp3FrameReader', () => {
  test('gives whole frames whatever the chunk borders, a cut frame waiting for its rest', () => {
    const bytes = frames(0, 8);
    // Cuts mid-header, mid-frame, and one byte after a border.
    const { frames: out } = read(bytes, [2, 150, 1, 300, 7]);
    expect(numbers(out)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(out.every((f) => f.bytes.length === frameBytes && f.duration === milliseconds(24))).toBe(
      true,
    );
  });

  test('a frame cut at the end of a connection is not given out', () => {
    // Frame 4 has only 60 of its 144 bytes, so it stays in the reader's buffer.
    const bytes = frames(0, 5).subarray(0, 4 * frameBytes + 60);
    expect(numbers(read(bytes).frames)).toEqual([0, 1, 2, 3]);
  });

  test('skips an ID3 tag at the start, also when it spans chunks and holds header-like bytes', () => {
    // The tag takes 710 bytes with its header. The first 5 are too few to recognise it, so they
    // wait for the next chunk.
    const bytes = concat(id3Tag(700), frames(0, 4));
    expect(numbers(read(bytes, [5, 200, 300]).frames)).toEqual([0, 1, 2, 3]);
  });

  test('finds the frames after a connection begins mid-frame', () => {
    const bytes = frames(0, 6).subarray(100);
    expect(numbers(read(bytes).frames)).toEqual([1, 2, 3, 4, 5]);
  });

  test('passes over a stray header in bytes that are not audio and counts what it passed', () => {
    const garbage = new Uint8Array(500).fill(0x41);
    // This header promises a frame of 144 bytes, but offset 244 holds 0x41, so the chain of three
    // fails.
    garbage.set([0xff, 0xfb, 0x34, 0xc4], 100);
    const { frames: out, reader } = read(concat(garbage, frames(0, 4)));
    expect(numbers(out)).toEqual([0, 1, 2, 3]);
    expect(reader.unframedBytes).toBe(0);
    const html = new TextEncoder().encode('<!doctype html><title>Sign in</title>'.repeat(50));
    const notAudio = read(html);
    expect(notAudio.frames).toEqual([]);
    // The last 9 bytes stay buffered and uncounted, as a tag check needs 10.
    expect(notAudio.reader.unframedBytes).toBeGreaterThan(html.length - 10);
  });

  test('frames of equal bytes hash alike and others differ', () => {
    const out = read(concat(frame(3), frame(4), frame(3), frame(5))).frames;
    expect(out[0].hash).toBe(out[2].hash);
    expect(out[0].hash).not.toBe(out[1].hash);
  });
});
