import { BITRATE_KBPS, FRAME_BYTES, SAMPLE_RATE } from './format.ts';

const _bitratesMpeg1Layer3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const _sampleRatesMpeg1 = [44100, 48000, 32000, 0];

export interface FrameHeader {
  bitrateKbps: number;
  sampleRate: number;
  mono: boolean;
  padding: boolean;
  frameBytes: number;
}

/** Reads an MPEG-1 Layer III frame header at the offset, or null when there is none. */
export function readFrameHeader(buf: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset] ?? 0;
  const b2 = buf[offset + 1] ?? 0;
  const b3 = buf[offset + 2] ?? 0;
  const b4 = buf[offset + 3] ?? 0;
  if (b1 !== 0xff || (b2 & 0xe0) !== 0xe0) return null;
  const version = (b2 >> 3) & 0x03; // 3 = MPEG-1
  const layer = (b2 >> 1) & 0x03; // 1 = Layer III
  if (version !== 3 || layer !== 1) return null;
  const bitrateKbps = _bitratesMpeg1Layer3[(b3 >> 4) & 0x0f] ?? 0;
  const sampleRate = _sampleRatesMpeg1[(b3 >> 2) & 0x03] ?? 0;
  if (bitrateKbps === 0 || sampleRate === 0) return null;
  const padding = ((b3 >> 1) & 0x01) === 1;
  const mono = ((b4 >> 6) & 0x03) === 3;
  const frameBytes = Math.floor((144 * bitrateKbps * 1000) / sampleRate) + (padding ? 1 : 0);
  return { bitrateKbps, sampleRate, mono, padding, frameBytes };
}

/** Length of an ID3v2 tag at the start, or 0. */
export function id3Length(buf: Uint8Array): number {
  if (buf.length < 10 || buf[0] !== 0x49 || buf[1] !== 0x44 || buf[2] !== 0x33) return 0;
  const size =
    (((buf[6] ?? 0) & 0x7f) << 21) |
    (((buf[7] ?? 0) & 0x7f) << 14) |
    (((buf[8] ?? 0) & 0x7f) << 7) |
    ((buf[9] ?? 0) & 0x7f);
  const footer = ((buf[5] ?? 0) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * Splits an MP3 file into its frames, checking that every frame has the one format all clips share.
 * A leading ID3 tag is skipped; an encoder's "Info"/"Xing" frame is dropped, since it carries no audio.
 */
export function splitFrames(file: Uint8Array, name = 'clip'): Buffer[] {
  const frames: Buffer[] = [];
  let offset = id3Length(file);
  while (offset < file.length) {
    const header = readFrameHeader(file, offset);
    if (!header) throw new Error(`${name}: no MP3 frame at byte ${offset}`);
    if (
      header.bitrateKbps !== BITRATE_KBPS ||
      header.sampleRate !== SAMPLE_RATE ||
      !header.mono ||
      header.frameBytes !== FRAME_BYTES
    ) {
      throw new Error(
        `${name}: frame at byte ${offset} is ${header.bitrateKbps} kbit/s ${header.sampleRate} Hz, not the shared format`,
      );
    }
    if (offset + header.frameBytes > file.length) break; // a cut-off last frame is left out
    const frame = Buffer.from(file.subarray(offset, offset + header.frameBytes));
    const tag = frame.subarray(21, 25).toString('latin1');
    if (!(frames.length === 0 && (tag === 'Info' || tag === 'Xing'))) frames.push(frame);
    offset += header.frameBytes;
  }
  return frames;
}
