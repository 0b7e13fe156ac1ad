import type { Duration } from '../../../core/time';

/** Audio kept behind the playhead; older ranges are removed. */
const keepBehindSeconds = 10;
/**
 * Audio ahead of the playhead past which new frames are dropped: only an element that does not
 * play (paused by the system) gets this far ahead, and memory stays bounded.
 */
const maxAheadSeconds = 60;
/** Frames waiting for the buffer beyond this mean the buffer no longer takes any. */
const maxQueuedBytes = 4 * 1024 * 1024;
/**
 * With this much audio buffered ahead of the playhead, the stream may be left unread for
 * `readPauseMs`: the bytes wait in the connection and come in one read, and go into the buffer in
 * one append. Each read and each append wakes the page's main thread, and a stream arrives in ten
 * or more small writes a second. With less ahead (the start, after a stall) every read goes in at
 * once.
 */
export const comfortableAheadSeconds = 2;
export const readPauseMs = 1000;

export type MediaSourceClass = {
  new (): MediaSource;
  isTypeSupported(type: string): boolean;
};

/**
 * One Media Source on the element, with one `audio/mpeg` buffer in sequence mode (frames play in
 * the order given, whatever the stream's own time stamps), fed as frames arrive (read once a
 * second while the buffer is comfortably ahead). Old audio is removed as it falls behind, so a
 * stream of hours holds a few seconds of memory.
 */
export class MseSink {
  readonly url: string;
  private readonly _el: HTMLMediaElement;
  private readonly _source: MediaSource;
  private _buffer: SourceBuffer | null = null;
  private _queue: Uint8Array[] = [];
  private _queued = 0;
  private _queuedDuration: Duration = 0;
  private _closed = false;
  private readonly _onError: (error: Error) => void;

  constructor(
    el: HTMLMediaElement,
    MediaSourceType: MediaSourceClass,
    onError: (e: Error) => void,
  ) {
    this._el = el;
    this._onError = onError;
    this._source = new MediaSourceType();
    this.url = URL.createObjectURL(this._source);
    this._source.addEventListener('sourceopen', () => this._open(), { once: true });
  }

  /** Audio received and not yet in the buffer, while the buffer is busy or not yet open. */
  get pending(): Duration {
    return this._queuedDuration;
  }

  /** How long the stream may be left unread now: a while when the buffer is well ahead. */
  readPause(): number {
    const buffer = this._buffer;
    if (this._closed || buffer === null) return 0;
    const ranges = buffer.buffered;
    if (ranges.length === 0) return 0;
    const ahead = ranges.end(ranges.length - 1) - this._el.currentTime;
    return ahead >= comfortableAheadSeconds ? readPauseMs : 0;
  }

  /** Takes whole frames, `duration` long together. */
  append(bytes: Uint8Array, duration: Duration): void {
    if (this._closed) return;
    this._queue.push(bytes);
    this._queued += bytes.length;
    this._queuedDuration += duration;
    if (this._queued > maxQueuedBytes) {
      this._fail(new Error('The media buffer takes no more audio'));
      return;
    }
    this._pump();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._queue = [];
    this._queuedDuration = 0;
    URL.revokeObjectURL(this.url);
  }

  private _open(): void {
    if (this._closed) return;
    try {
      const buffer = this._source.addSourceBuffer('audio/mpeg');
      buffer.mode = 'sequence';
      buffer.addEventListener('updateend', () => this._pump());
      buffer.addEventListener('error', () => this._fail(new Error('The media buffer failed')));
      this._buffer = buffer;
    } catch (error) {
      this._fail(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this._pump();
  }

  private _pump(): void {
    const buffer = this._buffer;
    if (this._closed || buffer === null || buffer.updating) return;
    if (this._source.readyState !== 'open') return;
    const ranges = buffer.buffered;
    const position = this._el.currentTime;
    if (ranges.length > 0 && position - ranges.start(0) > keepBehindSeconds + 5) {
      try {
        buffer.remove(0, position - keepBehindSeconds);
        return;
      } catch {
        // Removing is only tidying; the next append tries again.
      }
    }
    if (this._queue.length === 0) return;
    const ahead = ranges.length > 0 ? ranges.end(ranges.length - 1) - position : 0;
    const bytes = this._queue.length === 1 ? this._queue[0] : joined(this._queue);
    this._queue = [];
    this._queued = 0;
    this._queuedDuration = 0;
    if (ahead > maxAheadSeconds) return;
    try {
      buffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      this._fail(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private _fail(error: Error): void {
    if (this._closed) return;
    this.close();
    this._onError(error);
  }
}

/** The parts back to back in one array. */
export function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
