import { debugLog, describeError } from '../../../core/debug_log';
import { type Duration, seconds } from '../../../core/time';
import { AppendedFrames, BurstSkipper, frameKey } from './burst_skipper';
import { Mp3FrameReader, type Mp3Frame } from './mp3_frames';

/** Waits before each reconnect of one break: at once, then a little longer each time. */
export const reconnectDelaysMs = [0, 250, 500, 1000];
/** A connection that stays open but brings no audio for this long has gone silent. */
export const silenceLimitMs = 1500;
/**
 * A silence timer that fires this much after it was due found the page standing still (a frozen
 * tab, a long task, a debugger): what the stream sent meanwhile waits unread behind it.
 */
export const lateTimerMs = 250;
/** Bytes without a single MP3 frame after which the stream is taken not to be MP3 at all. */
export const notAudioLimit = 64 * 1024;
/**
 * A connection is read as its bytes come for this long after its first audio, whatever the read
 * pause says: what has arrived by the time the audio begins to play tells how far behind the live
 * edge the listener hears, and bytes left unread would be missing from it.
 */
export const readAtOnceMs = 5000;
/**
 * More audio than this read in the last second: the server's burst is still coming (over a slow
 * network Icecast's 11 s take far longer than `readAtOnceMs`), and the stream is read as it comes
 * until it comes in real time.
 */
export const burstPace = seconds(1.5);

/** How much audio the reads of the last second brought. */
class ReadPace {
  private readonly _reads: { at: number; duration: Duration }[] = [];
  private _total: Duration = 0;

  add(at: number, duration: Duration): void {
    this._reads.push({ at, duration });
    this._total += duration;
    while (this._reads.length > 0 && this._reads[0].at <= at - 1000) {
      this._total -= this._reads.shift()!.duration;
    }
  }

  get fasterThanRealTime(): boolean {
    return this._total > burstPace;
  }
}

/** The part of `fetch` the feed uses. */
export type StreamFetch = (
  uri: string,
  init: { signal: AbortSignal; cache: 'no-store' },
) => Promise<{
  ok: boolean;
  status: number;
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
}>;

export interface LiveFeedOptions {
  uri: string;
  fetch: StreamFetch;
  /** Takes the next whole frames, already freed of what was given before, and their length. */
  append(bytes: Uint8Array, duration: Duration): void;
  /** New audio was appended (the first time: the stream has begun). */
  onAudio(): void;
  /**
   * The stream cannot go on by itself: it failed before any audio came, or every reconnect of a
   * break failed, or it sends no MP3. Nothing more is fetched.
   */
  onFailure(error: Error): void;
  /**
   * The very first request was refused before any answer, as a browser refuses a cross-origin
   * answer without CORS headers (a network that is down looks the same): the element may still
   * play the address. Nothing more is fetched.
   */
  onRefused(error: Error): void;
  /** Whether the buffered audio has run out, so that a reconnect no longer carries anyone over. */
  starved(): boolean;
  /**
   * How long, in milliseconds, the stream may be left unread after a read (0: read on at once),
   * asked from `readAtOnceMs` after the connection's first audio on. The bytes wait in the
   * connection meanwhile and come in one read; a break or a silence shows in the read after the
   * pause. Never pauses when absent.
   */
  readPause?(): number;
}

function joined(frames: Mp3Frame[]): Uint8Array {
  if (frames.length === 1) return frames[0].bytes;
  const out = new Uint8Array(frames.reduce((n, f) => n + f.bytes.length, 0));
  let at = 0;
  for (const f of frames) {
    out.set(f.bytes, at);
    at += f.bytes.length;
  }
  return out;
}

/**
 * A live MP3 stream read through `fetch`: its frames go to the media buffer as they arrive. The end
 * or failure of the body shows at once in the reader; a body that stays open but brings nothing is
 * cut after 1.5 s. After a break the feed connects again by itself while the buffered audio plays
 * (at once, then after 250 ms, 500 ms and 1 s), and passes over the new connection's burst as far
 * as it repeats what was appended, so that a short drop is not heard at all. Only when those
 * reconnects fail, or before any audio came, does the failure go out.
 */
export class LiveFeed {
  private readonly _o: LiveFeedOptions;
  /** As far back as a server's burst reaches. */
  private readonly _appended = new AppendedFrames(seconds(20));
  private _generation = 0;
  private _abort: AbortController | null = null;
  private _silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _failures = 0;
  private _answered = false;
  private _hasAudio = false;
  private _stopped = false;
  /** Between a break and the first new audio after it. */
  private _broken = false;

  constructor(options: LiveFeedOptions) {
    this._o = options;
  }

  /** Whether any audio has been appended. */
  get hasAudio(): boolean {
    return this._hasAudio;
  }

  start(): void {
    void this._connect();
  }

  /**
   * Goes on from another address of the same stream (a new connect with a fresh cache-busting
   * parameter): what was appended stays, and the new burst is matched against it.
   */
  switchTo(uri: string): void {
    this._o.uri = uri;
    this._stopped = false;
    this._failures = 0;
    this._broken = true;
    this._clearTimers();
    this._abort?.abort();
    void this._connect();
  }

  /**
   * The buffered audio ran out: while the stream is broken the failure goes out now, so that the
   * listener is told and the handler's back-off takes over.
   */
  starving(): void {
    if (this._broken && !this._stopped)
      this._giveUp(new Error('The stream broke and the buffered audio ran out'));
  }

  stop(): void {
    this._stopped = true;
    this._generation++;
    this._clearTimers();
    this._abort?.abort();
    this._abort = null;
  }

  private async _connect(): Promise<void> {
    const generation = ++this._generation;
    const abort = new AbortController();
    this._abort = abort;
    const current = () => generation === this._generation && !this._stopped;
    const reader = new Mp3FrameReader();
    const skipper = new BurstSkipper(this._appended.keys());
    const pace = new ReadPace();
    let fresh = false;
    let audioSince = 0;
    let silent = false;
    // One timer per stretch of silence, not one per read: audio moves the deadline on, and the
    // timer, when it fires before the deadline, waits for the rest of it.
    let deadline = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Whether this stretch of silence has had its grace after a late timer.
    let graced = false;
    const waitForAudio = (delay: number) => {
      const due = Date.now() + delay;
      timer = setTimeout(() => {
        timer = null;
        if (!current()) return;
        const now = Date.now();
        const left = deadline - now;
        if (left > 0) return waitForAudio(left);
        // Late, the page stood still: what the stream sent meanwhile is read once this timer
        // has run, so the reads get a moment first. Once a stretch: a hidden tab's timers come
        // late every time, and a silence there must still end the connection.
        if (now - due > lateTimerMs && !graced) {
          graced = true;
          return waitForAudio(lateTimerMs);
        }
        silent = true;
        abort.abort();
      }, delay);
      this._silenceTimer = timer;
    };
    const armSilence = () => {
      deadline = Date.now() + silenceLimitMs;
      graced = false;
      if (timer === null) waitForAudio(silenceLimitMs);
    };
    const silence = () => new Error(`No audio came for ${silenceLimitMs} ms`);
    armSilence();
    let response: Awaited<ReturnType<StreamFetch>>;
    try {
      response = await this._o.fetch(this._o.uri, { signal: abort.signal, cache: 'no-store' });
    } catch (error) {
      if (!current()) return;
      if (silent) return this._ended(silence());
      if (!this._answered && !this._hasAudio) {
        this.stop();
        this._o.onRefused(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      return this._ended(error);
    }
    if (!current()) return;
    this._answered = true;
    if (!response.ok || response.body === null) {
      return this._ended(new Error(`The stream answered ${response.status}`));
    }
    const body = response.body.getReader();
    for (;;) {
      let chunk: { done: boolean; value?: Uint8Array };
      try {
        chunk = await body.read();
      } catch (error) {
        if (!current()) return;
        return this._ended(silent ? silence() : error);
      }
      if (!current()) return;
      if (chunk.done) return this._ended(new Error('The stream ended'));
      const frames = reader.push(chunk.value ?? new Uint8Array(0));
      // Bytes that hold no audio are as good as none.
      if (frames.length > 0) armSilence();
      pace.add(
        Date.now(),
        frames.reduce((total, f) => total + f.duration, 0),
      );
      if (reader.unframedBytes > notAudioLimit) {
        return this._giveUp(new Error('The stream sends no MP3 audio'));
      }
      const out = skipper.take(frames);
      if (out.length === 0) continue;
      for (const f of out) this._appended.add(frameKey(f));
      if (!fresh) {
        fresh = true;
        audioSince = Date.now();
        this._failures = 0;
        this._broken = false;
        if (skipper.skipped > 0)
          debugLog(`Live stream went on after ${skipper.skipped} repeated frames`);
      }
      this._hasAudio = true;
      this._o.append(
        joined(out),
        out.reduce((total, f) => total + f.duration, 0),
      );
      this._o.onAudio();
      const pause =
        Date.now() - audioSince >= readAtOnceMs && !pace.fasterThanRealTime
          ? (this._o.readPause?.() ?? 0)
          : 0;
      if (pause > 0) {
        await new Promise((resolve) => setTimeout(resolve, pause));
        if (!current()) return;
      }
    }
  }

  private _ended(error: unknown): void {
    this._clearTimers();
    this._abort?.abort();
    const reason = error instanceof Error ? error : new Error(String(error));
    // Before any audio, or once it has run out, nothing plays that could carry the listener over
    // the break: the handler decides.
    if (!this._hasAudio || this._o.starved() || this._failures >= reconnectDelaysMs.length) {
      return this._giveUp(reason);
    }
    this._broken = true;
    const delay = reconnectDelaysMs[this._failures++];
    debugLog(`Live stream broke (${describeError(reason)}), connecting again in ${delay} ms`);
    if (delay === 0) {
      void this._connect();
      return;
    }
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this._connect();
    }, delay);
  }

  private _giveUp(error: Error): void {
    this._broken = false;
    this.stop();
    this._o.onFailure(error);
  }

  private _clearTimers(): void {
    if (this._silenceTimer !== null) clearTimeout(this._silenceTimer);
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._silenceTimer = null;
    this._retryTimer = null;
  }
}
