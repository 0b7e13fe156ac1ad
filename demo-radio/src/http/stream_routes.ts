import type { IncomingMessage, ServerResponse } from 'node:http';
import { BITRATE_KBPS, BYTES_PER_SECOND, FRAME_MS, SAMPLE_RATE } from '../audio/format.ts';
import { HlsPackager, LIVE_WINDOW_SEGMENTS, SEGMENT_MS } from '../audio/hls.ts';
import type { Radio, StationRuntime } from '../radio.ts';
import { REWIND_WINDOW_SECONDS } from '../stations.ts';
import { sendBody, sendError } from './respond.ts';
import { StreamHub } from './stream_hub.ts';

let _anonymous = 0;

/** Header values are Latin-1 at best; ICY names are plain ASCII by custom, so letters lose their accents. */
function _ascii(text: string): string {
  return text.normalize('NFD').replace(/[^\x20-\x7e]/g, '');
}

/** The "_" parameter the app adds to every connect names the connection; one without it gets a name of its own. */
function _connectionId(url: URL): string {
  return url.searchParams.get('_') ?? `anonymous-${++_anonymous}`;
}

/** Checks shared by both forms of stream; answers and returns null when the request must not be served. */
function _admit(radio: Radio, slug: string, res: ServerResponse): StationRuntime | null {
  const s = radio.station(slug);
  if (!s || !s.parts) {
    sendError(res, 404, `no stream for ${slug}`);
    return null;
  }
  if (!radio.onAir(s)) {
    sendError(res, 404, `${slug} is off air`);
    return null;
  }
  if (radio.faults.find('refuse', slug)) {
    sendError(res, 503, 'stream refused (fault)');
    return null;
  }
  const drop = radio.faults.find('drop', slug);
  if (drop && !drop.seconds) {
    StreamHub.drop(res);
    return null;
  }
  return s;
}

/** The sign-in page a captive portal or a misconfigured proxy answers in place of the stream. */
const _notAudioPage =
  '<!doctype html><html><head><meta charset="utf-8"><title>Sign in to the network</title></head>' +
  '<body><h1>Sign in to the network</h1><p>Accept the terms of use to go on.</p>' +
  '<form method="post"><button>Accept</button></form></body></html>';

/** Bytes that are not audio, sent at the stream's byte rate as long as the fault lasts; a fixed seed keeps them the same on every run. */
function _sendGarbage(radio: Radio, slug: string, res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-cache, no-store' });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  let state = 0x2545f491;
  const chunk = () => {
    const b = Buffer.alloc(Math.round(BYTES_PER_SECOND / 10));
    for (let i = 0; i < b.length; i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      b[i] = state & 0xff;
    }
    return b;
  };
  res.write(chunk());
  const timer = setInterval(() => {
    if (!radio.faults.find('garbage', slug)) {
      StreamHub.drop(res);
      return;
    }
    res.write(chunk());
  }, 100);
  res.on('close', () => clearInterval(timer));
}

export function handleProgressive(
  radio: Radio,
  hub: StreamHub,
  req: IncomingMessage,
  res: ServerResponse,
  slug: string,
  url: URL,
): void {
  const s = _admit(radio, slug, res);
  if (!s || !s.parts) return;
  if (radio.faults.find('not_audio', slug)) {
    sendBody(res, 200, 'text/html; charset=utf-8', _notAudioPage, { 'Cache-Control': 'no-store' });
    return;
  }
  if (radio.faults.find('garbage', slug)) {
    const untrack = hub.track(slug, res);
    res.on('close', untrack);
    _sendGarbage(radio, slug, res);
    return;
  }
  const { broadcaster } = s.parts;
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    Pragma: 'no-cache',
    'icy-name': _ascii(s.def.name),
    'icy-description': _ascii(`${s.def.name}: sermons, songs and audiobooks`),
    'icy-br': String(BITRATE_KBPS),
    'icy-samplerate': String(SAMPLE_RATE),
    'icy-channels': '1',
    'icy-pub': '0',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const record = radio.connections.open(_connectionId(url), slug, 'progressive', radio.clock.now());
  const limit = 30 * BYTES_PER_SECOND;
  const send = (chunk: Buffer) => {
    if (radio.faults.find('stall', slug)) return;
    if (res.writableLength > limit) {
      // A listener that cannot keep up is let go, as streaming servers do, instead of buffering without end.
      StreamHub.drop(res);
      return;
    }
    res.write(chunk);
    record.bytesSent += chunk.length;
  };
  const sub = broadcaster.subscribe(send);
  if (record.firstAudioAt === null) record.firstAudioAt = sub.firstFrame * FRAME_MS;
  send(sub.burst);
  const untrack = hub.track(slug, res);
  const drop = radio.faults.find('drop', slug);
  const dropTimer = drop?.seconds
    ? setTimeout(() => StreamHub.drop(res), drop.seconds * 1000)
    : null;
  res.on('close', () => {
    sub.unsubscribe();
    untrack();
    if (dropTimer) clearTimeout(dropTimer);
    record.closedAt = radio.clock.now();
  });
}

/** "/hls/<slug>/live.m3u8", "/hls/<slug>/rewind.m3u8" and "/hls/<slug>/seg/<k>.mp3". */
export async function handleHls(
  radio: Radio,
  hub: StreamHub,
  req: IncomingMessage,
  res: ServerResponse,
  slug: string,
  rest: string,
  url: URL,
): Promise<void> {
  const playlist = /^(live|rewind)\.m3u8$/.exec(rest);
  const segment = /^seg\/(\d+)\.mp3$/.exec(rest);
  if (!playlist && !segment) {
    sendError(res, 404, 'no such HLS resource');
    return;
  }
  if (!_admit(radio, slug, res)) return;
  if (!(await hub.waitWhileStalled(slug, req))) return;
  // The fault may have changed while the request was held.
  const s = _admit(radio, slug, res);
  if (!s || !s.parts) return;
  const { hls } = s.parts;
  const now = radio.clock.now();
  const id = url.searchParams.get('_');
  const untrack = hub.track(slug, res);
  res.on('close', untrack);
  if (playlist) {
    if (id !== null) radio.connections.open(id, slug, 'hls', now);
    const windowSegments =
      playlist[1] === 'rewind' ? REWIND_WINDOW_SECONDS / (SEGMENT_MS / 1000) : LIVE_WINDOW_SEGMENTS;
    // Segments carry the connection's name, so that the truth knows which audio that connection fetched first.
    const query = id === null ? '' : `?_=${encodeURIComponent(id)}`;
    sendBody(
      res,
      200,
      'application/vnd.apple.mpegurl',
      hls.playlist({ now, windowSegments, query }),
      { 'Cache-Control': 'no-cache, no-store' },
    );
    return;
  }
  const k = Number(segment?.[1]);
  const edge = HlsPackager.liveEdge(now);
  const oldest = edge - REWIND_WINDOW_SECONDS / (SEGMENT_MS / 1000) - 10;
  if (k > edge || k < oldest) {
    sendError(res, 404, k > edge ? 'segment not yet available' : 'segment no longer available');
    return;
  }
  if (id !== null) {
    const record = radio.connections.open(id, slug, 'hls', now);
    record.segments++;
    if (record.firstAudioAt === null) record.firstAudioAt = k * SEGMENT_MS;
    record.bytesSent += hls.segment(k).length;
  }
  sendBody(res, 200, 'audio/mpeg', hls.segment(k), { 'Cache-Control': 'public, max-age=600' });
}
