// Every clip is MPEG-1 Layer III, 48 kHz, mono, 48 kbit/s CBR without bit reservoir: each frame is 144 bytes,
// lasts exactly 24 ms and decodes on its own, so frames of different clips can be joined anywhere.

export const SAMPLE_RATE = 48000;
export const BITRATE_KBPS = 48;
export const SAMPLES_PER_FRAME = 1152;
export const FRAME_MS = (SAMPLES_PER_FRAME * 1000) / SAMPLE_RATE; // 24
export const FRAME_BYTES = (144 * BITRATE_KBPS * 1000) / SAMPLE_RATE; // 144
export const BYTES_PER_SECOND = (BITRATE_KBPS * 1000) / 8; // 6000

/** The frame that starts at or before the instant (milliseconds since the epoch). */
export function frameIndexAt(ms: number): number {
  return Math.floor(ms / FRAME_MS);
}

export function frameStartMs(index: number): number {
  return index * FRAME_MS;
}
