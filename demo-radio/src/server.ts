/*
 * Builds a working HTTP server around one Radio from partial options. Every request goes through a
 * single route function that tries paths in a fixed order, from control and truth through the API,
 * streams, recordings and images to the site's pages. The radio, the stream hub and the image
 * cache are shared by all requests of an instance. Broadcasting begins once the port is bound, and
 * closing stops it before connections are cut.
 */
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Fault } from './faults.ts';
import { handleApi } from './http/api_routes.ts';
import { handleControl } from './http/control_routes.ts';
import { handleRecording } from './http/media_routes.ts';
import { sendBody, sendError, setCors } from './http/respond.ts';
import { StreamHub } from './http/stream_hub.ts';
import { handleHls, handleProgressive } from './http/stream_routes.ts';
import { handleTruth } from './http/truth_routes.ts';
import { appIcon, coverImage } from './pages/png.ts';
import { sitePage } from './pages/site.ts';
import { Radio, type RadioOptions } from './radio.ts';

/**
 * Faults are given without their start time, which is filled in when the radio is created.
 */
export interface DemoRadioOptions extends Partial<RadioOptions> {
  faults?: Array<Omit<Fault, 'since'>>;
}

export interface DemoRadio {
  radio: Radio;
  server: Server;
  hub: StreamHub;
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

export function createDemoRadio(options: DemoRadioOptions = {}): DemoRadio {
  // The last three options are spread in only when given, so the radio sees a missing key rather
  // than undefined. A planDays of 0 is passed on, but an empty clipsDir counts as not given.
  const radio = new Radio({
    fast: options.fast ?? false,
    seed: options.seed ?? 'zorva',
    burstMs: options.burstMs ?? 4500,
    tickMs: options.tickMs ?? 100,
    hlsTagOrder: options.hlsTagOrder ?? 'pdt-first',
    streamUrls: options.streamUrls ?? {},
    ...(options.planDays === undefined ? {} : { planDays: options.planDays }),
    ...(options.clipsDir ? { clipsDir: options.clipsDir } : {}),
    ...(options.machineNow ? { machineNow: options.machineNow } : {}),
  });
  for (const f of options.faults ?? []) radio.faults.set({ ...f, since: radio.clock.now() });
  const hub = new StreamHub(radio);
  const images = new Map<string, Buffer>();
  // Draws an image on its first request and keeps it as long as the server object lives.
  const image = (key: string, make: () => Buffer) => {
    let data = images.get(key);
    if (!data) {
      data = make();
      images.set(key, data);
    }
    return data;
  };

  // Handler promises are returned, not dropped, so their rejections reach the catch in
  // createServer.
  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    // Control paths come before the method check, so they can accept methods other than GET and
    // HEAD.
    if (path.startsWith('/_control')) return handleControl(radio, req, res, url);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, 405, 'only GET and HEAD');
    if (path.startsWith('/_truth/')) return handleTruth(radio, req, res, url);
    // A truthy result means the API has already answered; otherwise the later patterns are tried.
    if (await handleApi(radio, req, res, url)) return;
    let m: RegExpExecArray | null;
    if ((m = /^\/stream\/([^/]+)\.mp3$/.exec(path)))
      return handleProgressive(radio, hub, req, res, m[1] ?? '', url);
    // The second group may contain slashes: /hls/cs/a/b gives "cs" and "a/b".
    if ((m = /^\/hls\/([^/]+)\/(.+)$/.exec(path)))
      return handleHls(radio, hub, req, res, m[1] ?? '', m[2] ?? '', url);
    if ((m = /^\/media\/sermons\/(\d+)\.mp3$/.exec(path)))
      return handleRecording(radio, radio.maker, req, res, Number(m[1]));
    if (path === '/android-chrome-512x512.png' || path === '/favicon.ico') {
      return sendBody(
        res,
        200,
        'image/png',
        image('icon', () => appIcon(512)),
        { 'Cache-Control': 'public, max-age=86400' },
      );
    }
    if ((m = /^\/covers\/(\d+)\.png$/.exec(path))) {
      const id = Number(m[1]);
      // Checked before drawing, so unknown ids never add entries to the image cache.
      if (!radio.catalog.audiobook(id)) return sendError(res, 404, `no cover ${id}`);
      return sendBody(
        res,
        200,
        'image/png',
        image(`cover-${id}`, () => coverImage(id)),
        { 'Cache-Control': 'public, max-age=86400' },
      );
    }
    const p = sitePage(radio, path);
    if (p) return sendBody(res, p.status, 'text/html; charset=utf-8', p.html);
    // The page for sermon 0 serves as the not-found body, and the status is 404 whatever that page
    // reports.
    const missing = sitePage(radio, '/sermons/0');
    return sendBody(res, 404, 'text/html; charset=utf-8', missing?.html ?? 'Not found');
  };

  const server = createServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      console.error('demo-radio: request failed:', e);
      // Once headers are out the status can't change, so the connection is broken to keep a
      // cut-off body from looking complete.
      if (!res.headersSent) sendError(res, 500, 'internal error');
      else res.destroy();
    });
  });
  server.keepAliveTimeout = 5000;

  return {
    radio,
    server,
    hub,
    listen: (port, host) =>
      new Promise((resolve, reject) => {
        // This listener covers binding only; it is removed on success, since a settled promise
        // would silently swallow later errors.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          // Started after binding, so a failed listen leaves no broadcasters running.
          radio.start();
          const a = server.address() as AddressInfo;
          const shownHost = a.family === 'IPv6' ? `[${a.address}]` : a.address;
          resolve(`http://${shownHost}:${a.port}`);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        radio.stop();
        hub.closeAll();
        server.closeAllConnections();
        // The callback waits for open connections to end, and an endless stream would hold it up,
        // hence the forced closing first. Its error argument is ignored, so closing a server that
        // never listened also resolves.
        server.close(() => resolve());
      }),
  };
}
