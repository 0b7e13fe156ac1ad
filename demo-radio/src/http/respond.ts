/*
 * Shared helpers for answering requests, reading their bodies and waiting without outliving the
 * client. JSON and error answers all go through sendBody, which sets the length and leaves out the
 * body for HEAD. setCors only sets headers, so it has to run before one of the senders writes the
 * head.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Every answer may be read by the web app from another origin, and by the media elements and hls.js there. */
export function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges, Content-Type, Date, icy-name, icy-br',
  );
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? '*',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.headers['access-control-request-private-network'] === 'true')
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

export function sendBody(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  extra: Record<string, string> = {},
): void {
  // Content-Length counts bytes, not characters: "é" is one character but two bytes, so text is
  // encoded before it is measured.
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // extra is spread last, so a caller can replace the type or the length as well as add headers.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(data.length), ...extra });
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendBody(res, status, 'application/json; charset=utf-8', JSON.stringify(body), {
    'Cache-Control': 'no-store',
  });
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  const error =
    status === 404
      ? 'not_found'
      : status === 400
        ? 'bad_request'
        : status === 503
          ? 'unavailable'
          : 'error';
  sendJson(res, status, { error, message });
}

export function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // The promise is settled before the socket goes, so an error event caused by destroy can
        // no longer change the outcome. A body of exactly limit bytes is still accepted.
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Waits, unless the client goes away first (then resolves false). */
export function sleepUnlessClosed(req: IncomingMessage, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      // A keep-alive socket outlives the request, so a listener left behind would pile up with
      // each further wait.
      req.socket.off('close', onClose);
      resolve(true);
    }, ms);
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    req.socket.once('close', onClose);
  });
}
