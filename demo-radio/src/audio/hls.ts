import { isoUtc } from '../iso.ts';
import { FRAME_MS } from './format.ts';
import { timestampTag } from './id3.ts';
import type { StationAudio } from './station_audio.ts';

export const SEGMENT_FRAMES = 250;
export const SEGMENT_MS = SEGMENT_FRAMES * FRAME_MS; // 6000
export const TARGET_DURATION = SEGMENT_MS / 1000;
/**
 * Where a segment's #EXT-X-PROGRAM-DATE-TIME stands: before its #EXTINF, or after it as ffmpeg
 * writes it. HLS allows both; either way both tags belong to the address that follows.
 */
export const hlsTagOrders = ['pdt-first', 'extinf-first'] as const;
export type HlsTagOrder = (typeof hlsTagOrders)[number];

/** Segments of the live playlist's sliding window. */
export const LIVE_WINDOW_SEGMENTS = 6;

/**
 * HLS of one station, made of the very frames the progressive stream sends: segment k holds frames
 * [250k, 250k + 250), that is the broadcast from k × 6 s after the epoch, as packed MP3 behind an ID3 time stamp.
 */
export class HlsPackager {
  private readonly _audio: StationAudio;
  private readonly _ptsOriginMs: number;
  private readonly _cache = new Map<number, Buffer>();
  private readonly _cacheLimit: number;

  private readonly _tagOrder: HlsTagOrder;

  constructor(
    audio: StationAudio,
    options: { ptsOriginMs: number; cacheSegments: number; tagOrder?: HlsTagOrder },
  ) {
    this._audio = audio;
    this._tagOrder = options.tagOrder ?? 'pdt-first';
    this._ptsOriginMs = options.ptsOriginMs;
    this._cacheLimit = options.cacheSegments;
  }

  /** The last segment that is complete at the instant. */
  static liveEdge(now: number): number {
    return Math.floor(now / SEGMENT_MS) - 1;
  }

  playlist(options: { now: number; windowSegments: number; query: string }): string {
    const last = HlsPackager.liveEdge(options.now);
    const first = last - options.windowSegments + 1;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${TARGET_DURATION}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let k = first; k <= last; k++) {
      const dateTime = `#EXT-X-PROGRAM-DATE-TIME:${isoUtc(k * SEGMENT_MS)}`;
      const length = `#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`;
      if (this._tagOrder === 'pdt-first') lines.push(dateTime, length);
      else lines.push(length, dateTime);
      lines.push(`seg/${k}.mp3${options.query}`);
    }
    return `${lines.join('\n')}\n`;
  }

  segment(k: number): Buffer {
    let data = this._cache.get(k);
    if (!data) {
      const tag = timestampTag((k * SEGMENT_MS - this._ptsOriginMs) * 90);
      data = Buffer.concat([tag, this._audio.frames(k * SEGMENT_FRAMES, SEGMENT_FRAMES)]);
      if (this._cache.size >= this._cacheLimit)
        this._cache.delete(this._cache.keys().next().value as number);
      this._cache.set(k, data);
    }
    return data;
  }
}
