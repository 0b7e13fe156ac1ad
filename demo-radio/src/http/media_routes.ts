/*
 * Serves a sermon as one MP3 of known size, whole or as a byte range. The id is looked up in the
 * catalogue, the maker supplies audio for it, and the frame count times the fixed frame size gives
 * the total that a Range header is resolved against. The chosen bytes are then cut out of whole
 * frames and written at the pace the client reads.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FRAME_BYTES } from '../audio/format.ts';
import type { Radio } from '../radio.ts';
import type { ItemAudio, ItemAudioMaker } from '../audio/item_audio.ts';
import { sendError } from './respond.ts';

/** Reads a single "bytes=" range against the total length; null when absent, "bad" when it cannot be served. */
export function parseRange(
  header: string | undefined,
  total: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  // With a total of 2000, "bytes=-500" becomes 1500 to 1999; a suffix longer than the recording
  // starts at 0.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, total - suffix);
    end = total - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1);
  }
  // This also refuses every range when the total is 0, since no start lies below it.
  if (start >= total || start > end) return 'bad';
  return { start, end };
}

async function _writeFrames(
  res: ServerResponse,
  audio: ItemAudio,
  start: number,
  end: number,
): Promise<void> {
  let at = start;
  const step = 500 * FRAME_BYTES;
  while (at <= end && !res.destroyed) {
    // end is inclusive and stop exclusive, hence the + 1 here and the - 1 when finding the last
    // frame.
    const stop = Math.min(end + 1, at + step);
    const firstFrame = Math.floor(at / FRAME_BYTES);
    const lastFrame = Math.floor((stop - 1) / FRAME_BYTES);
    const parts: Buffer[] = [];
    for (let f = firstFrame; f <= lastFrame; f++) parts.push(audio.frameAt(f));
    // If frames were 100 bytes and at were 250, reading would begin with frame 2 and the cut would
    // skip its first 50 bytes.
    const block = Buffer.concat(parts).subarray(
      at - firstFrame * FRAME_BYTES,
      stop - firstFrame * FRAME_BYTES,
    );
    at = stop;
    // Waiting for close as well as drain matters: a client that leaves never drains, and the loop
    // would hang here.
    if (!res.write(block))
      await new Promise<void>((resolve) => res.once('drain', resolve).once('close', resolve));
  }
  res.end();
}

/** "/media/sermons/<id>.mp3": the recording, as long as the sermon, with byte ranges so that players can seek. */
export async function handleRecording(
  radio: Radio,
  maker: ItemAudioMaker,
  req: IncomingMessage,
  res: ServerResponse,
  id: number,
): Promise<void> {
  const sermon = radio.catalog.sermon(id);
  if (!sermon) {
    sendError(res, 404, `no recording ${id}`);
    return;
  }
  const audio = maker.audio(
    { kind: 'sermon', contentId: id, chapterId: null },
    radio.catalog.lengthSeconds('sermon', id) * 1000,
  );
  const total = audio.frameCount * FRAME_BYTES;
  const range = parseRange(req.headers.range, total);
  const common = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    ETag: `"sermon-${id}-${total}"`,
  };
  if (range === 'bad') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${total}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? total - 1;
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${total}` } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await _writeFrames(res, audio, start, end);
}
