import type { Browser, CDPSession, Page } from 'playwright-core';

import { readProbe } from '../e2e/support/audio_probe';
import { newListenerContext, setPageHidden } from '../e2e/support/browser';
import { playButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { returningListener } from '../e2e/support/stored';

export type Usage = {
  /** CPU time of the page's browser, all its processes and threads, in seconds over the span. */
  cpuSeconds: number;
  /** Main-thread busy time of the page (all tasks), in seconds over the span. */
  taskSeconds: number;
  scriptSeconds: number;
  /** JS heap in use after a garbage collection, at the start and at the end, in bytes. */
  heapStart: number;
  heapEnd: number;
  /** Share of the span in which audio was heard. */
  heardShare: number;
};

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * CPU time so far of each process of the browser `session` speaks to (renderer, GPU, audio,
 * network and the browser itself), in seconds by process id. Each page has a browser of its own,
 * so together they are what playing in it costs: the main thread's task time leaves out the audio
 * itself, which an element decodes on media threads and plays out in the audio service, and the
 * compositing of the page's frames.
 */
export async function browserCpu(session: CDPSession): Promise<Map<number, number>> {
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number; cpuTime: number }[];
  };
  return new Map(processInfo.map((process) => [process.id, process.cpuTime]));
}

/**
 * The CPU time the browser's processes spent between two readings. A process that started in
 * between counts from its start; one that ended in between is no longer there to read, and counts
 * nothing rather than taking its earlier time off the others'.
 */
export function cpuSpent(start: Map<number, number>, end: Map<number, number>): number {
  let spent = 0;
  for (const [id, time] of end) spent += time - (start.get(id) ?? 0);
  return spent;
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * What the page costs over `spanMs`, from 3 s on (once what starting it set off has settled):
 * its browser's CPU, its main thread, its heap after a collection and the audio heard.
 */
export async function measureSpan(
  page: Page,
  cdp: CDPSession,
  session: CDPSession,
  spanMs: number,
): Promise<Usage> {
  await sleep(3000);
  const heapStart = await heapAfterGc(cdp);
  const cpuStart = await browserCpu(session);
  const start = await metrics(cdp);
  const heardBefore = (await readProbe(page)).heardMs;
  await sleep(spanMs);
  const end = await metrics(cdp);
  const cpuEnd = await browserCpu(session);
  const heardAfter = (await readProbe(page)).heardMs;
  const heapEnd = await heapAfterGc(cdp);
  return {
    cpuSeconds: cpuSpent(cpuStart, cpuEnd),
    taskSeconds: end.TaskDuration - start.TaskDuration,
    scriptSeconds: end.ScriptDuration - start.ScriptDuration,
    heapStart,
    heapEnd,
    heardShare: (heardAfter - heardBefore) / spanMs,
  };
}

export type Listening = { foreground: Usage; background: Usage };

/**
 * How many pairs of fresh browsers, the app's and the bare page's, a CPU figure is the median of.
 * Two identical bare pages side by side differ by up to a fifth over 30 s, and a browser keeps
 * most of its offset from one window to the next, so a single pair swings as widely as the room
 * a goal leaves. The pairs run at once: each page takes a few per cent of one core.
 */
export const CPU_PAIRS = Number(process.env.BENCH_CPU_PAIRS ?? 3);

export type Pair<T> = { app: T; bare: T };

/** `one` for the app and for the bare page side by side, in `CPU_PAIRS` pairs at once. */
export function inPairs<T>(one: (player: 'app' | 'bare') => Promise<T>): Promise<Pair<T>[]> {
  return Promise.all(
    Array.from({ length: CPU_PAIRS }, async () => {
      const [app, bare] = await Promise.all([one('app'), one('bare')]);
      return { app, bare };
    }),
  );
}

/** The pair whose app-to-bare ratio of `cost` is the median one, and every pair's ratio. */
export function medianPair<T>(
  pairs: readonly Pair<T>[],
  cost: (usage: T) => number,
): { pair: Pair<T>; ratio: number; ratios: number[] } {
  const ratios = pairs.map((p) => cost(p.app) / cost(p.bare));
  const order = ratios.map((_, i) => i).sort((a, b) => ratios[a] - ratios[b]);
  const middle = order[Math.floor((order.length - 1) / 2)];
  return { pair: pairs[middle], ratio: ratios[middle], ratios };
}

/**
 * Live listening on the Listen tab for `foregroundMs`, then in the background for `spanMs`, in
 * the app and, side by side, in the bare audio page playing the same stream: what the page costs
 * beyond the audio itself, and whether its heap grows. Each page has a browser of its own, so that
 * neither counts the other's work; `CPU_PAIRS` such pairs.
 */
export async function measureBackground(
  launch: () => Promise<Browser>,
  appUrl: string,
  streamUrl: string,
  station: string,
  spanMs: number,
  foregroundMs: number,
): Promise<Pair<Listening>[]> {
  const one = async (player: 'app' | 'bare') => {
    const browser = await launch();
    try {
      const session = await browser.newBrowserCDPSession();
      const context = await newListenerContext(browser, { storage: returningListener(station) });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      if (player === 'app') {
        await page.goto(appUrl);
        await waitForStatus(page, texts.tapToListen, 30_000);
        await playButton(page).click();
        await waitForStatus(page, texts.playing, 20_000);
      } else {
        await page.goto(
          new URL(`/bench/bare-audio.html?src=${encodeURIComponent(streamUrl)}`, appUrl).href,
        );
        await page.click('#play');
      }
      await sleep(2000);
      const foreground = await measureSpan(page, cdp, session, foregroundMs);
      await setPageHidden(page, true);
      const background = await measureSpan(page, cdp, session, spanMs);
      return { foreground, background };
    } finally {
      await browser.close();
    }
  };
  return inPairs(one);
}
