import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort, sleep, waitUntil } from './net';
import { startChild, type ChildHandle } from './processes';

/**
 * Real streaming servers beside the demo radio, as a radio runs them: Debian's Icecast 2 fed by
 * ffmpeg with the demo radio's own progressive stream, and an ffmpeg HLS packager (AAC in
 * MPEG-TS, 4 s segments, program date-times) whose files a small server of ours serves. Each
 * runs on a free loopback port reserved before the demo radio starts, so that the radio's
 * answers can name them (`--stream-url`). `scripts/ensure_test_tools.sh --servers` installs both.
 */

const sourcePassword = 'zorva-source';

function tempDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `zorva-${name}-`));
  // Icecast started as root changes to "nobody", which must still write its logs here.
  fs.chmodSync(dir, 0o777);
  return dir;
}

/** ffmpeg's input options for a live HTTP stream: start at once, and come back after a cut. */
function liveInput(url: string, skipSeconds = 0): string[] {
  return [
    ...(skipSeconds > 0 ? ['-ss', String(skipSeconds)] : []),
    '-hide_banner',
    '-nostdin',
    '-loglevel',
    'warning',
    '-fflags',
    '+nobuffer',
    '-probesize',
    '8192',
    '-analyzeduration',
    '0',
    '-reconnect',
    '1',
    '-reconnect_streamed',
    '1',
    '-reconnect_delay_max',
    '2',
    '-i',
    url,
  ];
}

function icecastConfig(port: number, dir: string, burstBytes: number): string {
  // Icecast refuses to run as root unless told whom to become.
  const owner =
    process.getuid?.() === 0
      ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>'
      : '';
  return `<icecast>
  <location>loopback</location>
  <admin>nobody@localhost</admin>
  <limits>
    <clients>50</clients>
    <sources>4</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-on-connect>1</burst-on-connect>
    <burst-size>${burstBytes}</burst-size>
  </limits>
  <authentication>
    <source-password>${sourcePassword}</source-password>
    <admin-user>admin</admin-user>
    <admin-password>${sourcePassword}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${dir}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>3</loglevel></logging>
  <security><chroot>0</chroot>${owner}</security>
</icecast>
`;
}

/**
 * Icecast 2 with one mount, fed by ffmpeg copying the demo radio's progressive stream of a
 * station (`-c copy`: the very MP3 frames the demo radio sent). `stop` and `start` end and begin
 * both, as a streaming server that goes away and comes back.
 */
export class IcecastServer {
  private _icecast: ChildHandle | null = null;
  private _feed: ChildHandle | null = null;
  private _feeds = 0;
  private readonly _dir = tempDir('icecast');

  private constructor(
    readonly port: number,
    readonly mount: string,
    private readonly _burstBytes: number,
  ) {
    fs.writeFileSync(
      path.join(this._dir, 'icecast.xml'),
      icecastConfig(port, this._dir, _burstBytes),
    );
  }

  /** Reserves the port; `start` runs the server once the demo radio is up. */
  static async reserve({
    mount,
    burstBytes = 65535,
  }: {
    mount: string;
    burstBytes?: number;
  }): Promise<IcecastServer> {
    return new IcecastServer(await freePort(), mount, burstBytes);
  }

  /** The listeners' address of the mount. */
  get url(): string {
    return `http://127.0.0.1:${this.port}${this.mount}`;
  }

  /** The "_" name of the latest feed connection to the demo radio, for its truth. */
  get feedId(): string {
    return `icecast-feed-${this.port}-${this._feeds}`;
  }

  get output(): string {
    return `${this._icecast?.output ?? ''}\n${this._feed?.output ?? ''}`;
  }

  /** Starts Icecast, then its source, and waits until the mount serves audio. */
  async start(sourceUrl: string): Promise<void> {
    this._icecast = startChild('icecast', 'icecast2', ['-c', path.join(this._dir, 'icecast.xml')], {
      cwd: this._dir,
    });
    await waitUntil('Icecast to answer', async () => {
      const response = await fetch(`http://127.0.0.1:${this.port}/status-json.xsl`).catch(
        () => null,
      );
      await response?.body?.cancel();
      return response ? true : null;
    });
    this._feeds += 1;
    const source = new URL(sourceUrl);
    source.searchParams.set('_', this.feedId);
    this._feed = startChild(
      'ffmpeg to icecast',
      'ffmpeg',
      [
        ...liveInput(source.href),
        '-c',
        'copy',
        '-f',
        'mp3',
        '-id3v2_version',
        '0',
        '-write_xing',
        '0',
        '-flush_packets',
        '1',
        '-content_type',
        'audio/mpeg',
        `icecast://source:${sourcePassword}@127.0.0.1:${this.port}${this.mount}`,
      ],
      { cwd: this._dir },
    );
    // A mount serves its burst only once the source has sent that much.
    await waitUntil(
      'the Icecast mount to fill its burst',
      async () => {
        const stats = await fetch(`http://127.0.0.1:${this.port}/status-json.xsl`)
          .then((r) => r.json() as Promise<{ icestats?: { source?: unknown } }>)
          .catch(() => null);
        const source = stats?.icestats?.source;
        return source ? true : null;
      },
      { timeoutMs: 20_000 },
    );
    await sleep(Math.ceil((this._burstBytes / 6000) * 1000) + 500);
  }

  /** Ends Icecast and its source: every listener's connection is cut. */
  async stop(): Promise<void> {
    await this._feed?.stop();
    await this._icecast?.stop();
  }
}

/**
 * A live HLS packager: ffmpeg reads the demo radio's progressive stream of a station and writes
 * AAC in MPEG-TS, 4 s segments, with program date-times and old segments deleted; a small server
 * of ours serves the files with CORS, as a web server in front of a packager would.
 */
export class HlsPackager {
  private _ffmpeg: ChildHandle | null = null;
  private _server: http.Server | null = null;
  private readonly _dir = tempDir('hls');
  /** Each segment's length as the playlist gave it, by its number, kept after it is deleted. */
  private readonly _lengths = new Map<number, number>();
  private _watch: NodeJS.Timeout | null = null;

  private constructor(readonly port: number) {}

  static async reserve(): Promise<HlsPackager> {
    return new HlsPackager(await freePort());
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/live/index.m3u8`;
  }

  /** The "_" name of the packager's connection to the demo radio, for its truth. */
  get feedId(): string {
    return `hls-feed-${this.port}`;
  }

  get output(): string {
    return this._ffmpeg?.output ?? '';
  }

  /**
   * Starts serving and packaging, and waits until the playlist has three segments. ffmpeg dates
   * its first segment by the wall clock when it begins; `skipSeconds` of the source (the burst a
   * server sends on connect) are dropped, so that the first segment is the audio live then.
   */
  async start(
    sourceUrl: string,
    { skipSeconds = 0 }: { skipSeconds?: number } = {},
  ): Promise<void> {
    const live = path.join(this._dir, 'live');
    fs.mkdirSync(live, { recursive: true });
    this._server = http.createServer((request, response) => {
      const pathname = new URL(request.url ?? '/', 'http://x').pathname;
      const file = path.resolve(this._dir, `.${pathname}`);
      const headers = { 'access-control-allow-origin': '*' };
      if (!file.startsWith(this._dir) || !fs.existsSync(file)) {
        response.writeHead(404, headers);
        response.end();
        return;
      }
      const playlist = file.endsWith('.m3u8');
      response.writeHead(200, {
        ...headers,
        'content-type': playlist ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
        'cache-control': playlist ? 'no-cache' : 'max-age=60',
      });
      response.end(fs.readFileSync(file));
    });
    await new Promise<void>((resolve) => this._server?.listen(this.port, '127.0.0.1', resolve));
    const source = new URL(sourceUrl);
    source.searchParams.set('_', this.feedId);
    this._ffmpeg = startChild(
      'ffmpeg hls',
      'ffmpeg',
      [
        ...liveInput(source.href, skipSeconds),
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-f',
        'hls',
        '-hls_time',
        '4',
        '-hls_list_size',
        '6',
        '-hls_flags',
        'program_date_time+delete_segments',
        '-hls_segment_filename',
        path.join(live, 'seg_%05d.ts'),
        path.join(live, 'index.m3u8'),
      ],
      { cwd: this._dir },
    );
    await waitUntil(
      'the packager to write three segments',
      () => {
        const file = path.join(live, 'index.m3u8');
        const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
        return (text.match(/^#EXTINF:/gm) ?? []).length >= 3 ? true : null;
      },
      { timeoutMs: 30_000 },
    );
    this._noteLengths();
    this._watch = setInterval(() => {
      try {
        this._noteLengths();
      } catch {
        // Being rewritten; read it on the next round.
      }
    }, 500);
  }

  /** Notes each segment's length from the playlist, before old segments leave it. */
  private _noteLengths(): void {
    const sequence = /#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(this.playlist());
    let n = Number(sequence?.[1] ?? 0);
    for (const m of this.playlist().matchAll(/^#EXTINF:([\d.]+)/gm))
      this._lengths.set(n++, Number(m[1]));
  }

  /**
   * Where segment n begins in the audio the packager was fed, in seconds: the sum of the lengths
   * before it. Null when a length was missed.
   */
  segmentStart(n: number): number | null {
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const length = this._lengths.get(i);
      if (length === undefined) return null;
      sum += length;
    }
    return sum;
  }

  /** The playlist as written now. */
  playlist(): string {
    return fs.readFileSync(path.join(this._dir, 'live', 'index.m3u8'), 'utf8');
  }

  /** Freezes the packager (SIGSTOP), as a hung encoder, or lets it go on (SIGCONT). */
  freeze(frozen: boolean): void {
    this._ffmpeg?.freeze(frozen);
  }

  async stop(): Promise<void> {
    if (this._watch !== null) clearInterval(this._watch);
    await this._ffmpeg?.stop();
    await new Promise<void>((resolve) => {
      if (this._server === null) resolve();
      else {
        this._server.closeAllConnections();
        this._server.close(() => resolve());
      }
    });
  }
}
