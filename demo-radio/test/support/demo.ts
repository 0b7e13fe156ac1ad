/*
 * Starts a demo radio for a test, talks to it over HTTP and records what its streams deliver. The
 * `base` that `startDemo` returns is the address prefix for the JSON and control requests, and the
 * test must call `close` at the end. A `StreamReader` connects as soon as it is constructed and
 * fills itself from response events, so a test sleeps or polls with `until` before reading its
 * totals.
 */
import { type IncomingMessage, get } from 'node:http';
import { type DemoRadio, type DemoRadioOptions, createDemoRadio } from '../../src/server.ts';

export interface Running {
  base: string;
  demo: DemoRadio;
  close(): Promise<void>;
}

/** A demo radio on a free loopback port, in fast mode unless told otherwise. */
export async function startDemo(options: DemoRadioOptions = {}): Promise<Running> {
  // The options are spread last, so a caller's `fast` or `seed` replaces the default.
  const demo = createDemoRadio({ fast: true, seed: 'test', ...options });
  const base = await demo.listen(0, '127.0.0.1');
  return { base, demo, close: () => demo.close() };
}

export async function getJson(
  base: string,
  path: string,
): Promise<{ status: number; body: any; headers: Headers }> {
  const res = await fetch(base + path, {
    headers: { Accept: 'application/json', 'User-Agent': 'ZorvaRadio/1.0 (android)' },
  });
  // Read as text first because a body can be consumed only once; one that is not JSON comes back
  // as the raw string instead of throwing.
  const text = await res.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, body, headers: res.headers };
}

export async function control(
  base: string,
  path: '/_control/fault' | '/_control/reset',
  body: Record<string, unknown> = {},
): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** A live stream connection whose bytes are collected as they arrive, with their arrival times. */
export class StreamReader {
  readonly chunks: Array<{ at: number; data: Buffer }> = [];
  status = 0;
  ended = false;
  error: Error | null = null;
  private _res: IncomingMessage | null = null;
  readonly opened: Promise<void>;
  readonly closed: Promise<void>;

  constructor(url: string) {
    // Promise executors run synchronously, so `onClose` is already the real resolver when the
    // request below is made.
    let onClose: () => void = () => {};
    this.closed = new Promise((resolve) => (onClose = resolve));
    this.opened = new Promise((resolve, reject) => {
      const req = get(url, (res) => {
        this._res = res;
        this.status = res.statusCode ?? 0;
        res.on('data', (d: Buffer) => this.chunks.push({ at: performance.now(), data: d }));
        res.on('end', () => {
          this.ended = true;
          onClose();
        });
        res.on('error', (e) => {
          this.error = e;
          onClose();
        });
        // A connection cut before its end still settles `closed`, with `ended` left false;
        // repeated calls change nothing.
        res.on('close', onClose);
        resolve();
      });
      req.on('error', (e) => {
        this.error = e;
        onClose();
        reject(e);
      });
    });
  }

  get bytes(): number {
    return this.chunks.reduce((n, c) => n + c.data.length, 0);
  }

  /**
   * `from` is included and `to` is not, so adjoining windows count each chunk once. Both are
   * `performance.now()` readings, like `at`.
   */
  bytesBetween(from: number, to: number): number {
    return this.chunks
      .filter((c) => c.at >= from && c.at < to)
      .reduce((n, c) => n + c.data.length, 0);
  }

  get data(): Buffer {
    return Buffer.concat(this.chunks.map((c) => c.data));
  }

  close(): void {
    // Does nothing until the response has arrived, so await `opened` first.
    this._res?.destroy();
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the condition holds, checking every 20 ms, for at most `ms`. */
export async function until(condition: () => boolean, ms = 3000): Promise<boolean> {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    if (condition()) return true;
    await sleep(20);
  }
  // One last check counts a condition that came true during the final sleep.
  return condition();
}
