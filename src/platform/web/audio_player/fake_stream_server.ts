import type { StreamFetch } from './live_feed';

type Read = { done: boolean; value?: Uint8Array };

/** One scripted answer of a live stream: the test sends its bytes, ends it or lets it hang. */
export class FakeStreamConnection {
  private _chunks: Read[] = [];
  private _waiting: { resolve(r: Read): void; reject(e: Error): void } | null = null;
  private _error: Error | null = null;
  aborted = false;

  constructor(
    readonly uri: string,
    signal: AbortSignal,
  ) {
    signal.addEventListener('abort', () => {
      this.aborted = true;
      const e = new Error('The operation was aborted');
      e.name = 'AbortError';
      this._fail(e);
    });
  }

  send(bytes: Uint8Array): void {
    this._give({ done: false, value: bytes });
  }

  end(): void {
    this._give({ done: true });
  }

  /** The connection is cut, as a network cuts it. */
  cut(): void {
    this._fail(new TypeError('network error'));
  }

  read(): Promise<Read> {
    if (this._error !== null) return Promise.reject(this._error);
    const next = this._chunks.shift();
    if (next !== undefined) return Promise.resolve(next);
    return new Promise((resolve, reject) => (this._waiting = { resolve, reject }));
  }

  private _give(read: Read): void {
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting !== null) waiting.resolve(read);
    else this._chunks.push(read);
  }

  private _fail(error: Error): void {
    if (this._error !== null) return;
    this._error = error;
    const waiting = this._waiting;
    this._waiting = null;
    waiting?.reject(error);
  }
}

/**
 * A stand-in for `fetch` against a live stream server: each request waits for the test to answer
 * it (`answer`, `refuse`, `reject`); the answered connections are kept in order.
 */
export class FakeStreamServer {
  readonly requests: string[] = [];
  readonly connections: FakeStreamConnection[] = [];
  private _pending: {
    uri: string;
    signal: AbortSignal;
    resolve: (r: Awaited<ReturnType<StreamFetch>>) => void;
    reject: (e: Error) => void;
  }[] = [];

  readonly fetch: StreamFetch = (uri, init) => {
    this.requests.push(uri);
    return new Promise((resolve, reject) => {
      const entry = { uri, signal: init.signal, resolve, reject };
      this._pending.push(entry);
      init.signal.addEventListener('abort', () => {
        const e = new Error('The operation was aborted');
        e.name = 'AbortError';
        reject(e);
      });
    });
  };

  get waiting(): number {
    return this._pending.length;
  }

  /** Answers the oldest waiting request with 200 and a body the test drives. */
  answer(): FakeStreamConnection {
    const entry = this._take();
    const connection = new FakeStreamConnection(entry.uri, entry.signal);
    this.connections.push(connection);
    entry.resolve({ ok: true, status: 200, body: { getReader: () => connection } });
    return connection;
  }

  /** Answers the oldest waiting request with an error status. */
  refuse(status = 503): void {
    this._take().resolve({ ok: false, status, body: null });
  }

  /** Fails the oldest waiting request before any answer, as fetch does for CORS or no network. */
  reject(): void {
    this._take().reject(new TypeError('Failed to fetch'));
  }

  private _take() {
    const entry = this._pending.shift();
    if (entry === undefined) throw new Error('no request is waiting');
    return entry;
  }
}
