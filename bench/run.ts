/**
 * What a listener feels, measured in Chromium against the demo radio, with the bare players beside
 * the app in the same run. Prints one table; exits non-zero when a goal is missed: the app starts
 * a progressive stream in more than 0.3 times the bare <audio> page's time (HLS: 1.1 times the bare
 * hls.js page plus 30 ms), a short drop of the progressive stream is heard, a longer one leaves
 * more than 1.5 s of silence, or a stream that stays open and sends nothing is not left within
 * 2.5 s; the Programme tab paints a day later than its goal or grows its heap over a fortnight of
 * visits; a content page opens in more than 150 ms from memory or 400 ms from the server, a tap on
 * a passage reaches its audio later than 1.2 times the bare element seeking plus 100 ms, or a
 * sermon playing with its page open costs more than 1.5 times the bare element's CPU or grows the
 * heap; the Saved tab with 500 saved items takes more than 150 ms from the tap to its list; or
 * live listening costs more than 1.3 times the bare page's CPU in the background, or 2 times on
 * the Listen tab. CPU is that of the page's whole browser (see `cpuDetail`).
 * Goals not reached yet (`OPEN_GOALS`) print MISS and leave the exit code alone.
 *
 * `--only tap,reconnect` runs some groups of rows alone (tap, heard, reconnect, load, programme,
 * content, saved, background, heap): timings under load are noisy, and one group at a time is
 * kinder to a shared machine.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { texts } from '../e2e/support/listen_tab';
import { DemoRadio } from '../e2e/support/demo_radio';
import { stopAllChildren } from '../e2e/support/processes';
import { serveApp, type StaticServer } from '../e2e/support/static_server';
import { ensureWebBuild } from '../e2e/support/web_build';
import { measureBackground, medianPair, type Listening, type Pair, type Usage } from './background';
import {
  measureOnDemandPlaying,
  measureOpening,
  measurePassageSeek,
  type OpenTime,
} from './content_pages';
import { barePages } from './bare_pages';
import { coldLoad, scriptsForHls } from './first_load';
import { measureHeapSoak } from './heap_soak';
import { measureHeardError } from './heard_error';
import { programmeRows } from './programme_days';
import { measureReconnect, measureSilentStream } from './reconnect';
import { manySaved, savedTabPaint } from './saved_tab';
import { formatTable, kib, markOpenGoals, median, ms, sec, type Row } from './table';
import { tapOnce, type Player } from './tap_to_audio';

// Nine taps each: single taps vary by tens of milliseconds, and the median of nine holds still.
const TAPS = 9;
const BACKGROUND_MS = 120_000;
const HEARD_MS = 45_000;
// The Listen tab visible: its whole browser 1.58x to 1.95x the bare page in single pairs, 1.76x
// to 1.84x as their median, with the live dot's pulse in held steps (2.07x to 2.38x while it was
// smooth).
const FOREGROUND_MS = 20_000;
// The heap soak: half an hour would show a leak per item change no better than its slope over a
// few minutes of a fast-mode radio, so the bench measures that and extrapolates. With 4 KiB of
// two-byte strings kept by the page per change it read +1391 KiB, so a leak of that size is
// caught; the app itself +100 to +165 KiB in its recent runs. An LRU of the last N items
// counts as kept until N changes pass, so what keeps recent items is judged strictly.
// The goal counts from minute 5: the first minutes fill what the app keeps by design (the
// details of the last items heard, their stored copies, the items aired in the last 3 hours),
// and V8 compiles most of the app then. The soak starts at minute 3 to stay short.
const SOAK_WARM_UP_MS = 180_000;
const SOAK_MS = Number(process.env.BENCH_SOAK_MS ?? 180_000);
// Every 15 s: what the view of the item heard holds moves a sample by some 100 KiB either way,
// and 17 samples give the fit more pairs to outvote it than 9 did.
const SOAK_EVERY_MS = 15_000;
// Bytes the page itself keeps at every change of the item, to see that the soak catches a leak.
const SOAK_LEAK_BYTES = Number(process.env.BENCH_SOAK_LEAK_BYTES ?? 0);
const FIRST_LOAD_LIMIT = 250 * 1024;
const PAINT_LIMIT_MS = 600;
const THROTTLED_PAINT_LIMIT_MS = 2000;
const CPU_THROTTLE = 4;
const PAGE_OPENS = 5;
const PASSAGE_TAPS = 5;
const ON_DEMAND_MS = 120_000;
/** A heap that grows less than this over the on-demand span counts as flat. */
const FLAT_HEAP_BYTES = 1024 * 1024;

/**
 * Goals not reached yet: their rows print MISS instead of failing the run until the work that
 * reaches them lands (then the name comes off this list). None is open now.
 */
const OPEN_GOALS: readonly string[] = [];

type Kind = { name: string; station: string; bare: Player; stream: (radio: DemoRadio) => string };

const kinds: Kind[] = [
  {
    name: 'progressive',
    station: 'sk',
    bare: 'bare audio',
    stream: (r) => `${r.url}/stream/sk.mp3`,
  },
  { name: 'HLS', station: 'cs', bare: 'bare hls.js', stream: (r) => `${r.url}/hls/cs/live.m3u8` },
];

async function tapRows(browser: Browser, app: StaticServer, radio: DemoRadio): Promise<Row[]> {
  const rows: Row[] = [];
  for (const kind of kinds) {
    const times: Record<string, number[]> = { app: [], bare: [] };
    let mse = false;
    // Side by side: the app and the bare page take turns, so both see the same radio and machine.
    for (let i = 0; i < TAPS; i++) {
      const order: Player[] = i % 2 === 0 ? ['app', kind.bare] : [kind.bare, 'app'];
      for (const player of order) {
        const sample = await tapOnce(browser, app.url, player, {
          station: kind.station,
          streamUrl: kind.stream(radio),
        });
        times[player === 'app' ? 'app' : 'bare'].push(sample.ms);
        if (player === 'app') mse ||= sample.usedMse;
      }
    }
    // Where the first tap's time goes: a second tap finds what the first one loaded.
    const again: number[] = [];
    for (let i = 0; i < 3; i++) {
      again.push(
        (
          await tapOnce(browser, app.url, 'app', {
            station: kind.station,
            streamUrl: kind.stream(radio),
            again: true,
          })
        ).ms,
      );
    }
    const appMs = median(times.app);
    const bareMs = median(times.bare);
    // Read through fetch into Media Source, a progressive stream plays from its first frames; the
    // element waits for much more of it.
    const limit = kind.name === 'progressive' ? 0.3 * bareMs : 1.1 * bareMs + 30;
    rows.push({
      measure: `Tap to first audio, ${kind.name}`,
      value: `app ${ms(appMs)}`,
      verdict: appMs <= limit ? 'PASS' : 'FAIL',
      detail:
        `${kind.bare} ${ms(bareMs)}, limit ${ms(limit)}; medians of ${TAPS}; ` +
        `app ${times.app.map(Math.round).join('/')}, bare ${times.bare.map(Math.round).join('/')}` +
        `; app played through ${mse ? (kind.name === 'HLS' ? 'hls.js (MSE)' : 'fetch and Media Source') : 'the element'}`,
    });
    rows.push({
      measure: `Tap to first audio, ${kind.name}, second tap`,
      value: `app ${ms(median(again))}`,
      verdict: 'INFO',
      detail: `after Stop in the same session (${again.map(Math.round).join('/')}), with what the first start loaded at hand`,
    });
  }
  return rows;
}

/** How long the radio takes no new connection after closing the stream. */
const breaks = [
  { awayMs: 200, what: 'back within 1 s' },
  { awayMs: 3000, what: 'away for 3 s' },
];

async function reconnectRows(
  browser: Browser,
  app: StaticServer,
  radio: DemoRadio,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const kind of kinds) {
    for (const { awayMs, what } of breaks) {
      const result = await measureReconnect(browser, app.url, radio, kind.station, awayMs);
      const progressive = kind.name === 'progressive';
      // Progressive: no break when the radio is back within 1 s; otherwise at most 1.5 s of
      // silence, told by the status within 2 s of it.
      const pass =
        result.silenceMs === null ||
        (awayMs > 1000 &&
          result.silenceMs <= 1500 &&
          result.statusAfterSilenceMs !== null &&
          result.statusAfterSilenceMs <= 2000);
      rows.push({
        measure: `Dropped stream after 30 s, ${what}, to audio again, ${kind.name}`,
        value: result.toAudioMs === null ? 'no break' : ms(result.toAudioMs),
        verdict: progressive ? (pass ? 'PASS' : 'FAIL') : 'INFO',
        detail:
          result.silenceMs === null
            ? 'the buffer carried the listener over the drop'
            : `silence heard ${ms(result.silenceMs)}; status "${texts.reconnecting}" ` +
              (result.statusAfterSilenceMs === null
                ? 'not seen'
                : `${ms(result.statusAfterSilenceMs)} after the silence began`),
      });
    }
  }
  const silent = await measureSilentStream(browser, app.url, radio, 'sk');
  rows.push({
    measure: 'Stream open but sending nothing, progressive, to a new connection',
    value: silent.reconnectMs === null ? 'never' : ms(silent.reconnectMs),
    verdict: silent.reconnectMs !== null && silent.reconnectMs <= 2500 ? 'PASS' : 'FAIL',
    detail:
      `the radio sent nothing for 3 s after 30 s of listening; ` +
      (silent.silenceMs === null ? 'no break heard' : `silence heard ${ms(silent.silenceMs)}`),
  });
  return rows;
}

async function heardRows(browser: Browser, app: StaticServer, radio: DemoRadio): Promise<Row[]> {
  const results = await Promise.all(
    kinds.map((kind) => measureHeardError(browser, app.url, radio, kind.station, HEARD_MS)),
  );
  return results.map((result, i) => {
    const errors = result.tickErrors;
    const mid = median(errors);
    const lags = result.titleLags
      .map((lag) => `${lag >= 0 ? '+' : ''}${lag.toFixed(1)}`)
      .join(', ');
    return {
      measure: `Heard estimate vs truth, ${kinds[i].name}`,
      value: errors.length ? `${mid >= 0 ? '+' : ''}${sec(mid)}` : 'no data',
      verdict: errors.length ? 'INFO' : 'ERROR',
      detail: errors.length
        ? `shown clock minus true elapsed at ${errors.length} ticks (range ${sec(Math.min(...errors))}` +
          ` to ${sec(Math.max(...errors))}), so the estimate is ${sec(mid)} to ${sec(mid + 1)} off;` +
          ` title changes ${lags || 'none seen'} s after the item heard changed`
        : 'the card clock was not seen ticking',
    };
  });
}

async function loadRows(browser: Browser, app: StaticServer): Promise<Row[]> {
  const loads = [];
  for (let i = 0; i < 5; i++) loads.push(await coldLoad(browser, app.url, 'sk'));
  const throttled = [];
  for (let i = 0; i < 3; i++) {
    throttled.push(await coldLoad(browser, app.url, 'sk', { cpuThrottle: CPU_THROTTLE }));
  }
  const first = loads[0].downloads;
  // What any of the cold loads fetched (the first load, and the code fetched ahead after it).
  const loaded = new Set(loads.flatMap((l) => l.downloads.map((d) => d.url)));
  const hls = (await scriptsForHls(browser, app.url, 'cs')).filter((h) => !loaded.has(h.url));
  const ahead = first.filter((d) => d.ahead === true);
  const sum = (types: string[], field: 'bytes' | 'gzipBytes') =>
    first
      .filter((d) => types.includes(d.type) && d.ahead !== true)
      .reduce((total, d) => total + d[field], 0);
  const code = sum(['js', 'html', 'css'], 'gzipBytes');
  const fonts = first.filter((d) => d.type === 'font');
  const hlsInFirst = hls.length === 0;
  const hlsGzip = hls.reduce((total, d) => total + d.gzipBytes, 0);
  const paints = loads.map((l) => l.listenPaintMs);
  const slowPaints = throttled.map((l) => l.listenPaintMs);
  const fcps = loads.map((l) => l.firstContentfulPaintMs).filter((v): v is number => v !== null);
  const sizeOk = !hlsInFirst && code <= FIRST_LOAD_LIMIT && fonts.length === 0;
  return [
    {
      measure: 'Web bundle of the first load (gzip)',
      value: kib(code),
      verdict: sizeOk ? 'PASS' : 'FAIL',
      detail:
        `limit ${kib(FIRST_LOAD_LIMIT)} and no font; js+html+css ${kib(sum(['js', 'html', 'css'], 'bytes'))} raw; ` +
        `${fonts.length} font file(s) ${kib(sum(['font'], 'gzipBytes'))} ` +
        `and images ${kib(sum(['image'], 'gzipBytes'))} gzip besides; ` +
        (hlsInFirst
          ? 'hls.js is part of the first load'
          : `hls.js outside it: ${hls.length} script(s), ${kib(hlsGzip)} gzip, fetched only for an HLS station`) +
        `; the other screens' code fetched ahead once the Listen tab showed, apart: ${ahead.length} script(s), ` +
        kib(ahead.reduce((total, d) => total + d.gzipBytes, 0)) +
        ' gzip',
    },
    {
      measure: 'Cold load to the Listen tab first paint',
      value: ms(median(paints)),
      verdict: median(paints) <= PAINT_LIMIT_MS ? 'PASS' : 'FAIL',
      detail: `limit ${ms(PAINT_LIMIT_MS)}; median of ${loads.length} fresh profiles from loopback (${paints.map(Math.round).join('/')}); first contentful paint ${ms(median(fcps))}`,
    },
    {
      measure: `Cold load to the Listen tab first paint, CPU ${CPU_THROTTLE}x slower`,
      value: ms(median(slowPaints)),
      verdict: median(slowPaints) <= THROTTLED_PAINT_LIMIT_MS ? 'PASS' : 'FAIL',
      detail: `limit ${ms(THROTTLED_PAINT_LIMIT_MS)}; median of ${throttled.length} (${slowPaints.map(Math.round).join('/')}), Chromium's CPU throttling`,
    },
  ];
}

const SAVED_LIMIT_MS = 150;

async function savedRows(browser: Browser, app: StaticServer): Promise<Row[]> {
  const storage = manySaved(500, 50);
  const times: number[] = [];
  for (let i = 0; i < 5; i++) times.push(await savedTabPaint(browser, app.url, storage));
  const value = median(times);
  return [
    {
      measure: 'Saved tab, 500 bookmarks and 50 unfinished sermons: tap to list painted',
      value: ms(value),
      verdict: value <= SAVED_LIMIT_MS ? 'PASS' : 'FAIL',
      detail: `limit ${ms(SAVED_LIMIT_MS)}; median of ${times.length} returning listeners (${times.map(Math.round).join('/')}), seeded into storage`,
    },
  ];
}

/** Each pair's ratio, the median one first: "1.21x (1.08x/1.21x/1.40x)". */
function describeRatios({ ratio, ratios }: { ratio: number; ratios: number[] }): string {
  return `${ratio.toFixed(2)}x (${[...ratios]
    .sort((a, b) => a - b)
    .map((r) => `${r.toFixed(2)}x`)
    .join('/')})`;
}

function backgroundRows(pairs: Pair<Listening>[]): Row[] {
  const hidden = medianPair(pairs, (u) => u.background.cpuSeconds);
  const shown = medianPair(pairs, (u) => u.foreground.cpuSeconds);
  const { app, bare } = hidden.pair;
  const growth = app.background.heapEnd - app.background.heapStart;
  const span = BACKGROUND_MS / 1000;
  const front = shown.pair;
  return [
    {
      measure: `CPU, ${span} s of live listening in the background`,
      value: `app ${sec(app.background.cpuSeconds)}`,
      verdict: hidden.ratio <= 1.3 ? 'PASS' : 'FAIL',
      detail:
        `limit 1.3x the bare page; ${cpuDetail(pairs, (u) => u.background, hidden, BACKGROUND_MS)}; ` +
        `audio heard ${(app.background.heardShare * 100).toFixed(0)} % of the time`,
    },
    {
      measure: `JS heap, ${span} s of live listening in the background`,
      value: `${growth >= 0 ? '+' : ''}${kib(growth)}`,
      verdict: 'INFO',
      detail:
        `after garbage collection: ${kib(app.background.heapStart)} at the start, ` +
        `${kib(app.background.heapEnd)} at the end (bare page ${kib(bare.background.heapStart)} ` +
        `to ${kib(bare.background.heapEnd)})`,
    },
    {
      measure: `CPU, ${FOREGROUND_MS / 1000} s of live listening on the Listen tab`,
      value: `app ${sec(front.app.foreground.cpuSeconds)}`,
      verdict: shown.ratio <= 2 ? 'PASS' : 'FAIL',
      detail: `limit 2x the bare page; ${cpuDetail(pairs, (u) => u.foreground, shown, FOREGROUND_MS)}`,
    },
  ];
}

/**
 * What a CPU row says of its pairs. It is judged by the CPU time of the page's whole browser
 * (every process, each page having a browser of its own): that is what playing costs the
 * listener's machine, the audio's decoding and output and the compositing of the page's frames
 * included. The main thread's task time beside it is what the page's own script and frames
 * cost; it leaves the audio out, so against a bare element it compares the app's frames with
 * little more than the test's audio probe, and swings with the machine's pace.
 */
function cpuDetail<T>(
  pairs: readonly Pair<T>[],
  usage: (pair: T) => Usage,
  judged: { pair: Pair<T>; ratio: number; ratios: number[] },
  spanMs: number,
): string {
  const share = (seconds: number) => `${((seconds / (spanMs / 1000)) * 100).toFixed(1)} %`;
  const app = usage(judged.pair.app);
  const bare = usage(judged.pair.bare);
  const main = medianPair(pairs, (u) => usage(u).taskSeconds);
  const mainApp = usage(main.pair.app);
  return (
    `the whole browser, median of ${pairs.length} pairs ${describeRatios(judged)}: app ` +
    `${sec(app.cpuSeconds)} (${share(app.cpuSeconds)} of one core), bare ` +
    `${sec(bare.cpuSeconds)} (${share(bare.cpuSeconds)}); the main thread ` +
    `${describeRatios(main)}: app ${sec(mainApp.taskSeconds)} (script ` +
    `${sec(mainApp.scriptSeconds)}), bare ` +
    `${sec(usage(main.pair.bare).taskSeconds)}`
  );
}

function soakRows(soak: Awaited<ReturnType<typeof measureHeapSoak>>): Row[] {
  const minutes = SOAK_MS / 60_000;
  const items = soak.samples[soak.samples.length - 1].itemChanges - soak.samples[0].itemChanges;
  // Half an hour after the first five minutes, at the measured rate per item change (and per
  // minute, should the items not have changed).
  const itemsPerMinute = items / minutes;
  const perHalfHour = (perItem: number, perMinute: number) =>
    items > 0 ? perItem * itemsPerMinute * 25 : perMinute * 25;
  const { kept } = soak;
  const keptPerItem = kept.itemChanges > 0 ? kept.bytes / kept.itemChanges : 0;
  const keptPerMinute = kept.toMs > 0 ? kept.bytes / (kept.toMs / 60_000) : 0;
  // What the app keeps of what it makes as the items change; the slope of the whole heap beside
  // it moves by what the view of the item heard at each sample holds.
  const projected = perHalfHour(keptPerItem, keptPerMinute);
  const sloped = perHalfHour(soak.bytesPerItem, soak.bytesPerMinute);
  const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${kib(bytes)}`;
  const list = (values: number[]) => values.map((v) => (v / 1024).toFixed(0)).join('/');
  const leak = SOAK_LEAK_BYTES > 0 ? ` with ${SOAK_LEAK_BYTES} B kept by the page per change` : '';
  return [
    {
      measure: 'JS heap growth, live with items changing (fast mode)',
      value: `${signed(projected)} in 25 min`,
      verdict: projected <= 200 * 1024 ? 'PASS' : 'FAIL',
      detail:
        `limit +200 KiB from minute 5 to 30, extrapolated from ${minutes.toFixed(0)} min after a ` +
        `${SOAK_WARM_UP_MS / 60_000} min warm-up${leak}, ${items} item changes: still held at ` +
        `the end of what was made in the next ${(kept.toMs / 60_000).toFixed(1)} min ` +
        `(${kept.itemChanges} changes) ${kib(kept.bytes)} in ${kept.objects} objects, ` +
        `${kib(keptPerItem)} per change; slope of the heap ${signed(sloped)} in 25 min, ` +
        `${kib(soak.bytesPerItem)} and ${soak.objectsPerItem.toFixed(0)} objects per change ` +
        `(median of the slopes between samples), samples ${kib(soak.bytesScatter)} off its line ` +
        `(median); objects of the heap after GC (compiled code aside) ` +
        `${list(soak.samples.map((x) => x.heap))} KiB, their count ` +
        soak.samples.map((x) => (x.objects / 1000).toFixed(1)).join('/') +
        `k; whole heap with the code ${list(soak.samples.map((x) => x.used))} KiB; item changes ` +
        soak.samples.map((x) => x.itemChanges).join('/'),
    },
  ];
}

async function contentRows(
  browser: Browser,
  app: StaticServer,
  radio: DemoRadio,
  longApp: StaticServer,
  longRadio: DemoRadio,
): Promise<Row[]> {
  const opens = await measureOpening(browser, app.url, radio, 'sk', PAGE_OPENS);
  const seeks = await measurePassageSeek(browser, longApp.url, longRadio, 'sk', PASSAGE_TAPS);
  const usage = await measureOnDemandPlaying(
    launchBrowser,
    longApp.url,
    longRadio,
    'sk',
    ON_DEMAND_MS,
  );
  const painted = (opens: OpenTime[]) => opens.map((o) => o.painted);
  const settled = (opens: OpenTime[]) => opens.map((o) => o.settled);
  const memoryMs = median(painted(opens.memory));
  const serverMs = median(painted(opens.server));
  const appSeek = median(seeks.app);
  const bareSeek = median(seeks.bare);
  const seekLimit = 1.2 * bareSeek + 100;
  // The whole browser read 1.15x to 1.33x in single pairs (the audio's decoding and output are
  // most of both pages' cost); the main thread alone 1.38x to 1.58x, as the bare page's is little
  // more than the audio probe.
  const cpu = medianPair(usage, (u) => u.cpuSeconds);
  // A page that keeps what it makes does so in every pair: the largest growth is judged.
  const grownBy = (u: Usage) => u.heapEnd - u.heapStart;
  const grown = usage.map((p) => grownBy(p.app));
  const heaps = usage.map((p) => p.app).reduce((a, b) => (grownBy(b) > grownBy(a) ? b : a));
  const growth = grownBy(heaps);
  const span = ON_DEMAND_MS / 1000;
  const list = (values: number[]) => values.map(Math.round).join('/');
  return [
    {
      measure: 'Tap to a content page painted, from memory',
      value: ms(memoryMs),
      verdict: memoryMs <= 150 ? 'PASS' : 'FAIL',
      detail: `limit 150 ms; the title of the item heard on the Listen tab; median of ${opens.memory.length} (${list(painted(opens.memory))}); the page's work done, ${ms(median(settled(opens.memory)))} (${list(settled(opens.memory))})`,
    },
    {
      measure: 'Tap to a content page painted, from the server',
      value: ms(serverMs),
      verdict: serverMs <= 400 ? 'PASS' : 'FAIL',
      detail: `limit 400 ms; the up-next row, its details asked of the radio on loopback; median of ${opens.server.length} (${list(painted(opens.server))}); the page's work done, ${ms(median(settled(opens.server)))} (${list(settled(opens.server))})`,
    },
    {
      measure: 'Tap on a passage to audio from it, on demand',
      value: `app ${ms(appSeek)}`,
      verdict: appSeek <= seekLimit ? 'PASS' : 'FAIL',
      detail: `bare <audio> seeking the same file ${ms(bareSeek)}, limit ${ms(seekLimit)}; medians of ${seeks.app.length}; app ${list(seeks.app)}, bare ${list(seeks.bare)}`,
    },
    {
      measure: `CPU, ${span} s of a sermon on demand with its page open`,
      value: `app ${sec(cpu.pair.app.cpuSeconds)}`,
      verdict: cpu.ratio <= 1.5 ? 'PASS' : 'FAIL',
      detail: `limit 1.5x the bare <audio> playing the recording; ${cpuDetail(usage, (u) => u, cpu, ON_DEMAND_MS)}`,
    },
    {
      measure: `JS heap, ${span} s of a sermon on demand with its page open`,
      value: `${growth >= 0 ? '+' : ''}${kib(growth)}`,
      verdict: growth <= FLAT_HEAP_BYTES ? 'PASS' : 'FAIL',
      detail: `the most of ${usage.length} pages, after garbage collection: ${kib(heaps.heapStart)} to ${kib(heaps.heapEnd)} (${grown.map((g) => kib(g)).join(', ')}); flat means under ${kib(FLAT_HEAP_BYTES)} of growth`,
    },
  ];
}

const groups = [
  'tap',
  'heard',
  'reconnect',
  'load',
  'programme',
  'content',
  'saved',
  'background',
  'heap',
] as const;

/** The groups of rows asked for with `--only a,b`; all of them without it. */
function chosenGroups(): Set<string> {
  const at = process.argv.indexOf('--only');
  if (at === -1) return new Set(groups);
  const chosen = (process.argv[at + 1] ?? '').split(',').filter((g) => g !== '');
  const unknown = chosen.filter((g) => !(groups as readonly string[]).includes(g));
  if (unknown.length > 0 || chosen.length === 0)
    throw new Error(`--only takes some of ${groups.join(', ')}; not ${unknown.join(', ')}`);
  return new Set(chosen);
}

async function main(): Promise<number> {
  const started = Date.now();
  const only = chosenGroups();
  // The long listening in the background has a radio of its own: the faults of the other
  // measures must not reach it.
  // The realistic schedule: a few hundred items a day for the programme, and sermons of their
  // real length for the measures that play a recording for minutes.
  const [dir, radio, quietRadio, realRadio, bare] = await Promise.all([
    ensureWebBuild(),
    DemoRadio.start({ fast: true }),
    DemoRadio.start({ fast: true }),
    DemoRadio.start(),
    barePages(),
  ]);
  const app = await serveApp(dir, radio.url, bare);
  const quietApp = await serveApp(dir, quietRadio.url, bare);
  const realApp = await serveApp(dir, realRadio.url, bare);
  const browser = await launchBrowser();
  try {
    const rows: Row[] = [];
    const settle = async (label: string, work: Promise<Row[]>) => {
      try {
        rows.push(...(await work));
      } catch (error) {
        // The table keeps the first line; the whole error (a locator's call log) goes to stderr.
        console.error(`${label} failed:`, error);
        rows.push({
          measure: label,
          value: '-',
          verdict: 'ERROR',
          detail: String(error).split('\n')[0],
        });
      }
    };
    if (only.has('tap')) await settle('Tap to first audio', tapRows(browser, app, radio));
    if (only.has('heard')) await settle('Heard estimate', heardRows(browser, app, radio));
    if (only.has('reconnect')) await settle('Dropped stream', reconnectRows(browser, app, radio));
    if (only.has('load')) await settle('First load', loadRows(browser, app));
    if (only.has('programme')) {
      await settle('Programme', programmeRows(browser, realApp.url, realRadio.url));
    }
    if (only.has('content')) {
      await settle('Content pages', contentRows(browser, app, radio, realApp, realRadio));
    }
    if (only.has('saved')) await settle('Saved tab', savedRows(browser, app));
    // Alone, after the others: their pages and browsers must not count in its CPU time.
    if (only.has('background')) {
      await settle(
        'Background listening',
        measureBackground(
          launchBrowser,
          quietApp.url,
          `${quietRadio.url}/stream/sk.mp3`,
          'sk',
          BACKGROUND_MS,
          FOREGROUND_MS,
        ).then(backgroundRows),
      );
    }
    if (only.has('heap')) {
      await settle(
        'Heap soak',
        measureHeapSoak(launchBrowser, quietApp.url, 'sk', {
          warmUpMs: SOAK_WARM_UP_MS,
          spanMs: SOAK_MS,
          everyMs: SOAK_EVERY_MS,
          leakPerItem: SOAK_LEAK_BYTES,
        }).then(soakRows),
      );
    }
    const table = markOpenGoals(rows, OPEN_GOALS);
    console.log(formatTable(table));
    console.log(`\n${rows.length} measures in ${Math.round((Date.now() - started) / 1000)} s`);
    return table.some((row) => row.verdict === 'FAIL' || row.verdict === 'ERROR') ? 1 : 0;
  } finally {
    await browser.close();
    await app.close();
    await quietApp.close();
    await realApp.close();
    await stopAllChildren();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    void stopAllChildren().then(() => process.exit(1));
  },
);
