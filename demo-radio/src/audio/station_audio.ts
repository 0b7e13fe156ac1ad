/*
 * Turns a frame index into MP3 bytes: the schedule gives the item on air, the maker its audio, and
 * the offset from the item's start picks the frame. The last item is remembered, so consecutive
 * frames skip both lookups.
 */
import type { Airing, StationSchedule } from '../schedule.ts';
import { FRAME_BYTES, FRAME_MS } from './format.ts';
import type { ItemAudio, ItemAudioMaker } from './item_audio.ts';

/** The broadcast of a station as a pure function of the frame index: frame n starts at n × 24 ms after the epoch. */
export class StationAudio {
  readonly schedule: StationSchedule;
  private readonly _maker: ItemAudioMaker;
  private _item: Airing | null = null;
  private _audio: ItemAudio | null = null;

  constructor(schedule: StationSchedule, maker: ItemAudioMaker) {
    this.schedule = schedule;
    this._maker = maker;
  }

  frame(n: number): Buffer {
    const at = n * FRAME_MS;
    let item = this._item;
    if (!item || at < item.start || at >= item.start + item.duration) {
      item = this.schedule.itemAt(at);
      this._item = item;
      this._audio = this._maker.audio(item, item.duration);
    }
    const audio = this._audio as ItemAudio;
    // An item starting at 1000 ms first sounds in frame 42, at 1008 ms: floor(8 / 24) is 0.
    return audio.frameAt(Math.floor((at - item.start) / FRAME_MS));
  }

  frames(from: number, count: number): Buffer {
    // The uninitialised buffer gets filled completely because splitFrames admits only 144-byte
    // frames.
    const out = Buffer.allocUnsafe(count * FRAME_BYTES);
    for (let i = 0; i < count; i++) this.frame(from + i).copy(out, i * FRAME_BYTES);
    return out;
  }
}
