import type { ServerClock } from '../clock.ts';
import { FRAME_MS, frameIndexAt } from './format.ts';
import type { StationAudio } from './station_audio.ts';

export type ChunkSink = (chunk: Buffer) => void;

export interface Subscription {
  /** The audio sent on connect: the last seconds of the broadcast, as common streaming servers do. */
  burst: Buffer;
  /** Index of the first frame of the burst (frame n starts n × 24 ms after the epoch). */
  firstFrame: number;
  unsubscribe(): void;
}

/**
 * Paces one station's broadcast in real time: every tick it takes the frames that have become due, once,
 * and hands the same chunk to every listener, so that a listener more costs one write per tick.
 */
export class Broadcaster {
  readonly audio: StationAudio;
  private readonly _clock: ServerClock;
  private readonly _burstFrames: number;
  private readonly _ringFrames: number;
  private readonly _tickMs: number;
  private readonly _sinks = new Set<ChunkSink>();
  private _ring: Buffer[] = [];
  private _next: number | null = null;
  private _timer: NodeJS.Timeout | null = null;

  constructor(
    audio: StationAudio,
    clock: ServerClock,
    options: { burstMs: number; tickMs: number },
  ) {
    this.audio = audio;
    this._clock = clock;
    this._burstFrames = Math.max(0, Math.round(options.burstMs / FRAME_MS));
    this._ringFrames = Math.max(this._burstFrames, Math.round(10_000 / FRAME_MS));
    this._tickMs = options.tickMs;
  }

  get listenerCount(): number {
    return this._sinks.size;
  }

  start(): void {
    if (this._timer) return;
    this.tick();
    this._timer = setInterval(() => this.tick(), this._tickMs);
    this._timer.unref();
  }

  stop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    this._sinks.clear();
  }

  subscribe(sink: ChunkSink): Subscription {
    this.tick();
    const burstFrames = Math.min(this._burstFrames, this._ring.length);
    const burst = Buffer.concat(this._ring.slice(this._ring.length - burstFrames));
    const firstFrame = (this._next ?? 0) - burstFrames;
    this._sinks.add(sink);
    return { burst, firstFrame, unsubscribe: () => this._sinks.delete(sink) };
  }

  /** Sends the frames due by now; a jump of the server clock starts the broadcast afresh at the new time. */
  tick(): void {
    const last = frameIndexAt(this._clock.now());
    const jumpFrames = Math.round(5_000 / FRAME_MS);
    if (
      this._next === null ||
      last + 1 - this._next > jumpFrames ||
      this._next - (last + 1) > jumpFrames
    ) {
      this._ring = [];
      for (let n = last - this._ringFrames + 1; n <= last; n++)
        this._ring.push(this.audio.frame(n));
      this._next = last + 1;
      return;
    }
    if (last < this._next) return;
    const fresh: Buffer[] = [];
    for (let n = this._next; n <= last; n++) fresh.push(this.audio.frame(n));
    this._next = last + 1;
    this._ring.push(...fresh);
    if (this._ring.length > this._ringFrames)
      this._ring.splice(0, this._ring.length - this._ringFrames);
    const chunk = Buffer.concat(fresh);
    for (const sink of this._sinks) sink(chunk);
  }
}
