// Holds many live listeners on one demo radio and tells whether it keeps real time for all of them.
//   npm run bench -- [--listeners 200] [--hls-share 0.25] [--seconds 20]
// Loopback only, bounded in time; it starts its own server and stops it at the end.
import { spawn } from 'node:child_process';
import { type IncomingMessage, get } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BYTES_PER_SECOND } from '../src/audio/format.ts';

/**
 * A missing flag yields the fallback. A flag with no number after it gives NaN, which throws here,
 * as do negative and infinite values.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(v) || v < 0) throw new Error(`--${name} takes a number`);
  return v;
}

const listeners = Math.min(2000, Math.round(option('listeners', 200)));
const hlsShare = Math.min(1, option('hls-share', 0.25));
/**
 * The floor of 5 s keeps the measuring window open for at least 2 s after the 3 s warmup.
 */
const seconds = Math.min(120, Math.max(5, option('seconds', 20)));
const warmup = 3;

async function startServer(): Promise<{ base: string; stop: () => void }> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--host', '127.0.0.1'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Port 0 lets the system pick a free port, so the base URL can only be learned from the line the
  // server prints. The promise settles once: an exit after that line, such as the one stop()
  // causes, changes nothing.
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 5 s')), 5000);
    child.stdout.on('data', (d: Buffer) => {
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(String(d));
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { base, stop: () => child.kill('SIGTERM') };
}

interface Progressive {
  bytesInWindow: number;
  maxGapMs: number;
  failed: string | null;
}

/**
 * Resolves on failure too and never rejects, so one broken stream cannot hide the results of the
 * others. The connection stays open until `done` resolves.
 */
function progressive(
  url: string,
  windowFrom: number,
  windowTo: number,
  done: Promise<void>,
): Promise<Progressive> {
  return new Promise((resolve) => {
    const out: Progressive = { bytesInWindow: 0, maxGapMs: 0, failed: null };
    let last = 0;
    const req = get(url, (res: IncomingMessage) => {
      if (res.statusCode !== 200) out.failed = `status ${res.statusCode}`;
      res.on('data', (d: Buffer) => {
        const now = performance.now();
        if (now >= windowFrom && now < windowTo) {
          out.bytesInWindow += d.length;
          // A gap counts only when the previous chunk also fell inside the window, which leaves
          // out the wait for the first chunk and any pause reaching back into the warmup.
          if (last >= windowFrom) out.maxGapMs = Math.max(out.maxGapMs, now - last);
        }
        last = now;
      });
      res.on('close', () => resolve(out));
    });
    req.on('error', (e) => {
      // A bad status noted earlier is kept over the later connection error.
      out.failed ??= e.message;
      resolve(out);
    });
    void done.then(() => req.destroy());
  });
}

interface Hls {
  polls: number;
  worstEdgeLagMs: number;
  worstSegmentMs: number;
  failed: string | null;
}

/**
 * Polls the playlist until `until` and downloads a segment only when the last line names a new
 * one. An error ends this listener but keeps the figures gathered so far.
 */
async function hlsListener(base: string, slug: string, id: string, until: number): Promise<Hls> {
  const out: Hls = { polls: 0, worstEdgeLagMs: 0, worstSegmentMs: 0, failed: null };
  let lastSeg = '';
  try {
    while (performance.now() < until) {
      const res = await fetch(`${base}/hls/${slug}/live.m3u8?_=${id}`);
      const text = await res.text();
      if (res.status !== 200) throw new Error(`playlist status ${res.status}`);
      out.polls++;
      const lines = text.trim().split('\n');
      const seg = lines.at(-1) ?? '';
      const pdt = Date.parse(lines.at(-3)?.slice(25) ?? '');
      // The date is the start of the newest segment, so adding 6000 gives its end. A segment dated
      // 12:00:00 and polled at 12:00:08.5 lags 2500 ms. An unreadable date gives NaN, which
      // Math.max carries on and which fails the final check.
      out.worstEdgeLagMs = Math.max(out.worstEdgeLagMs, Date.now() - (pdt + 6000));
      if (seg !== lastSeg) {
        const t0 = performance.now();
        const s = await fetch(`${base}/hls/${slug}/${seg}`);
        await s.arrayBuffer();
        if (s.status !== 200) throw new Error(`segment status ${s.status}`);
        out.worstSegmentMs = Math.max(out.worstSegmentMs, performance.now() - t0);
        lastSeg = seg;
      }
      // The random 2 to 3 s wait spreads out listeners that all began together.
      await new Promise((r) => setTimeout(r, 2000 + Math.random() * 1000));
    }
  } catch (e) {
    out.failed = (e as Error).message;
  }
  return out;
}

const server = await startServer();
const slugs = ['sk', 'cs', 'en'];
/**
 * With the defaults, 200 listeners at 0.25 make 50 HLS and 150 progressive.
 */
const hlsCount = Math.round(listeners * hlsShare);
const progressiveCount = listeners - hlsCount;
const t0 = performance.now();
const windowFrom = t0 + warmup * 1000;
const windowTo = t0 + seconds * 1000;
let finish: () => void = () => {};
/**
 * The executor runs at once, so `finish` is the real resolver before any stream starts.
 */
const done = new Promise<void>((r) => (finish = r));
const streams = Array.from({ length: progressiveCount }, (_, i) =>
  progressive(`${server.base}/stream/${slugs[i % 3]}.mp3?_=bench-${i}`, windowFrom, windowTo, done),
);
const hls = Array.from({ length: hlsCount }, (_, i) =>
  hlsListener(server.base, slugs[i % 3] as string, `bench-hls-${i}`, windowTo),
);
// The extra 200 ms lets the window close before the streams are cut. The server state is read
// before finish() so that its listener counts still include the open streams.
await new Promise((r) => setTimeout(r, seconds * 1000 + 200));
const state = (await (await fetch(`${server.base}/_control`)).json()) as {
  event_loop_delay_milliseconds: Record<string, number>;
  listeners: Record<string, number>;
};
finish();
const p = await Promise.all(streams);
/**
 * HLS listeners may still be in their last wait or request, so the server is stopped only after
 * they return.
 */
const h = await Promise.all(hls);
server.stop();

const expected = (seconds - warmup) * BYTES_PER_SECOND;
const ratios = p.map((x) => x.bytesInWindow / expected).sort((a, b) => a - b);
const failures = [...p.map((x) => x.failed), ...h.map((x) => x.failed)].filter((x) => x !== null);
const worstGap = Math.max(0, ...p.map((x) => x.maxGapMs));
const worstEdge = Math.max(0, ...h.map((x) => x.worstEdgeLagMs));
const worstSegment = Math.max(0, ...h.map((x) => x.worstSegmentMs));
/**
 * With no progressive listeners there are no ratios, and 1 lets the HLS figures decide alone.
 */
const minRatio = ratios[0] ?? 1;
const keeps = failures.length === 0 && minRatio >= 0.97 && worstGap < 1000 && worstEdge < 7000;

console.log(
  `demo-radio bench: ${progressiveCount} progressive and ${hlsCount} HLS listeners for ${seconds} s on ${server.base}`,
);
console.log(
  `  progressive bytes over ${seconds - warmup} s against the bitrate: min ${(minRatio * 100).toFixed(1)} %, median ${((ratios[Math.floor(ratios.length / 2)] ?? 1) * 100).toFixed(1)} %, max ${((ratios.at(-1) ?? 1) * 100).toFixed(1)} %`,
);
console.log(`  longest pause between chunks: ${worstGap.toFixed(0)} ms`);
console.log(
  `  HLS: worst live-edge lag ${worstEdge} ms (one segment is 6000 ms), slowest segment ${worstSegment.toFixed(0)} ms`,
);
console.log(
  `  server event loop delay: mean ${state.event_loop_delay_milliseconds.mean} ms, p99 ${state.event_loop_delay_milliseconds.p99} ms, max ${state.event_loop_delay_milliseconds.max} ms; listeners ${JSON.stringify(state.listeners)}`,
);
if (failures.length)
  console.log(`  failures: ${failures.length} (${[...new Set(failures)].slice(0, 3).join('; ')})`);
console.log(keeps ? 'real time kept: yes' : 'real time kept: NO');
// The exit code carries the verdict to the calling script.
process.exit(keeps ? 0 : 1);
