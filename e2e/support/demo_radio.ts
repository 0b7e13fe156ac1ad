import path from 'node:path';

import { freePort, waitForHttp } from './net';
import { startChild, type ChildHandle } from './processes';
import { repoRoot } from './web_build';

export type DemoRadioOptions = {
  /** Items of seconds rather than minutes, for journeys that need item changes. */
  fast?: boolean;
  /** A fixed port, e.g. one the app was told about before the radio was up. */
  port?: number;
  /** Start nothing yet: the address is reserved and `up()` starts the radio later. */
  deferred?: boolean;
  /** More options of the demo radio, e.g. `--stream-url sk=http://...`. */
  args?: readonly string[];
};

export type Fault =
  | 'drop'
  | 'stall'
  | 'refuse'
  | 'garbage'
  | 'not_audio'
  | 'slow'
  | 'error'
  | 'not_json'
  | 'not_utf8'
  | 'not_object'
  | 'remove'
  | 'off_air'
  | 'clock';

export type TruthItem = {
  occurrence_key: string;
  kind: string;
  title: string;
  ref: { id: number; type: string; chapter_id: number | null };
  started_at: string;
  ends_at: string;
  started_at_milliseconds: number;
  duration_milliseconds: number;
  offset_milliseconds?: number;
};

export type TruthConnection = {
  id: string;
  station: string;
  form: 'progressive' | 'hls';
  connected_at: string;
  first_audio_at: string | null;
  first_audio_milliseconds: number | null;
  bytes_sent: number;
  segments: number;
  closed_at: string | null;
  heard_at?: string;
  heard?: TruthItem;
};

const radioDir = path.join(repoRoot, 'demo-radio');

/** The demo radio as a child process, with its control and truth APIs. */
export class DemoRadio {
  private _child: ChildHandle | null = null;

  private constructor(
    readonly port: number,
    private readonly _fast: boolean,
    private readonly _args: readonly string[] = [],
  ) {}

  static async start({ fast = false, port, deferred = false, args = [] }: DemoRadioOptions = {}) {
    const radio = new DemoRadio(port ?? (await freePort()), fast, args);
    if (!deferred) await radio.up();
    return radio;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get output(): string {
    return this._child?.output ?? '';
  }

  /** Starts the radio (again) on its port and waits until its API answers. */
  async up(): Promise<void> {
    if (this._child?.alive) return;
    const args = [
      '--import',
      'tsx',
      'src/main.ts',
      '--host',
      '127.0.0.1',
      '--port',
      String(this.port),
    ];
    if (this._fast) args.push('--fast');
    args.push(...this._args);
    this._child = startChild('demo radio', process.execPath, args, { cwd: radioDir });
    try {
      await waitForHttp(`${this.url}/_control`, 30_000);
    } catch (error) {
      throw new Error(`${String(error)}\n${this.output}`);
    }
  }

  /** Ends the radio, as a server that goes away. */
  async down(): Promise<void> {
    await this._child?.stop();
  }

  private async _call<T>(method: 'GET' | 'POST', route: string, body?: object): Promise<T> {
    const response = await fetch(`${this.url}${route}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Sets a fault, for one station or (station null) for all of them. */
  fault(
    fault: Fault,
    { station = null, seconds = null }: { station?: string | null; seconds?: number | null } = {},
  ) {
    return this._call('POST', '/_control/fault', { fault, station, seconds });
  }

  /** Ends faults: all of them, or those of one station or one name. */
  reset({ station = null, fault = null }: { station?: string | null; fault?: Fault | null } = {}) {
    return this._call('POST', '/_control/reset', { station, fault });
  }

  /** What the station broadcasts at an instant (epoch ms, default now). */
  async onAir(station: string, at: number | null = null): Promise<TruthItem> {
    const query = at === null ? '' : `?at=${encodeURIComponent(new Date(at).toISOString())}`;
    const answer = await this._call<{ item: TruthItem }>(
      'GET',
      `/_truth/stations/${station}/on-air${query}`,
    );
    return answer.item;
  }

  /** The items the station broadcast between two instants (epoch ms). */
  async items(station: string, from: number, to: number): Promise<TruthItem[]> {
    const query = `?from=${encodeURIComponent(new Date(from).toISOString())}&to=${encodeURIComponent(new Date(to).toISOString())}`;
    const answer = await this._call<{ items: TruthItem[] }>(
      'GET',
      `/_truth/stations/${station}/items${query}`,
    );
    return answer.items;
  }

  /**
   * One live connection of a station, by its "_" parameter; with `playedMs`, also what it plays
   * after that much audio. The parameter is only a clock reading, so two listeners who connect in
   * the same millisecond share it: the station tells their connections apart.
   */
  connection(
    id: string,
    station: string,
    playedMs: number | null = null,
  ): Promise<TruthConnection> {
    const query = new URLSearchParams({ station });
    if (playedMs !== null) query.set('played_milliseconds', String(Math.round(playedMs)));
    return this._call('GET', `/_truth/connections/${encodeURIComponent(id)}?${query}`);
  }

  async connections(station: string | null = null): Promise<TruthConnection[]> {
    const query = station === null ? '' : `?station=${encodeURIComponent(station)}`;
    const answer = await this._call<{ connections: TruthConnection[] }>(
      'GET',
      `/_truth/connections${query}`,
    );
    return answer.connections;
  }
}
