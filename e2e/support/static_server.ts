import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { SERVER_PLACEHOLDER } from './web_build';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export type StaticServer = {
  /** The app's address, e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  close(): Promise<void>;
};

/**
 * Serves a web build on a free loopback port, with the build's placeholder server address
 * replaced by `serverUrl`. Unknown paths get index.html, as a single-page app expects.
 * `extraRoutes` adds pages of our own (the benchmark's bare players).
 */
export async function serveApp(
  dir: string,
  serverUrl: string,
  extraRoutes: Record<string, { type: string; body: string | Buffer }> = {},
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const extra = extraRoutes[pathname];
    if (extra) {
      response.writeHead(200, { 'content-type': extra.type, 'cache-control': 'no-store' });
      response.end(extra.body);
      return;
    }
    let file = path.resolve(root, `.${pathname}`);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = file.startsWith(root) && fs.existsSync(index) ? index : path.join(root, 'index.html');
    }
    const ext = path.extname(file).toLowerCase();
    let body: Buffer | string = fs.readFileSync(file);
    if (ext === '.js' || ext === '.html') {
      body = body.toString('utf8').split(SERVER_PLACEHOLDER).join(serverUrl);
    }
    // Bundles and assets carry their content hash in the name, so a browser may keep them for a
    // year, as a real deployment lets it; the rest must be asked for again.
    const hashed = /^(_expo|assets)\//.test(path.relative(root, file).split(path.sep).join('/'));
    response.writeHead(200, {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
