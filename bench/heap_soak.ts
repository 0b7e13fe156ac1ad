import type { Browser, CDPSession } from 'playwright-core';

import { newListenerContext } from '../e2e/support/browser';
import { playButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { returningListener } from '../e2e/support/stored';

export type HeapSoak = {
  /**
   * At the end of the warm-up and at each sample after it, after garbage collection: the objects
   * of the JS heap (`heap`), and the whole JS heap with the compiled code (`used`).
   */
  samples: { atMs: number; heap: number; used: number; itemChanges: number }[];
  /** Least-squares growth of the heap, in bytes per minute and per change of the item heard. */
  bytesPerMinute: number;
  bytesPerItem: number;
};

function slope(xs: number[], ys: number[]): number {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

/**
 * The self sizes of what a heap snapshot holds, but for compiled code ("code": machine code,
 * bytecode, feedback) and the browser's own objects ("native"). V8 compiles more of the app the
 * longer it runs (some +400 KiB of code from minute 1 to minute 5 of listening, flat after
 * minute 10, none at all with its optimising compilers off), and that slope, taken for a leak
 * per item change, was nearly all the growth of the whole heap: the objects the app keeps stay
 * flat.
 */
async function heapObjects(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native') total += snapshot.nodes[i + sizeAt];
  }
  return total;
}

/**
 * Live listening on the Listen tab of a fast-mode radio (a new item every 15 to 90 s), with the
 * heap read after garbage collection every `everyMs` once `warmUpMs` have passed: a leak per item
 * change shows as a steady slope, which a shorter soak measures as well as half an hour would.
 */
export async function measureHeapSoak(
  launch: () => Promise<Browser>,
  appUrl: string,
  station: string,
  options: { warmUpMs: number; spanMs: number; everyMs: number },
): Promise<HeapSoak> {
  const browser = await launch();
  try {
    const context = await newListenerContext(browser, { storage: returningListener(station) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await waitForStatus(page, texts.tapToListen, 30_000);
    await playButton(page).click();
    await waitForStatus(page, texts.playing, 20_000);
    // The item heard, as the browser's media session names it, counted as it changes.
    await page.evaluate(() => {
      const w = window as unknown as { __benchItemChanges: number };
      w.__benchItemChanges = 0;
      let last = navigator.mediaSession?.metadata?.title ?? null;
      setInterval(() => {
        const title = navigator.mediaSession?.metadata?.title ?? null;
        if (title !== last) w.__benchItemChanges += 1;
        last = title;
      }, 1000);
    });
    const changes = () =>
      page.evaluate(() => (window as unknown as { __benchItemChanges: number }).__benchItemChanges);
    const sample = async (atMs: number) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      return { atMs, heap: await heapObjects(cdp), used, itemChanges: await changes() };
    };
    await sleep(options.warmUpMs);
    const start = Date.now();
    const samples = [await sample(0)];
    while (Date.now() - start < options.spanMs) {
      await sleep(options.everyMs);
      samples.push(await sample(Date.now() - start));
    }
    const minutes = samples.map((s) => s.atMs / 60_000);
    const heaps = samples.map((s) => s.heap);
    const items = samples.map((s) => s.itemChanges);
    return {
      samples,
      bytesPerMinute: slope(minutes, heaps),
      bytesPerItem: slope(items, heaps),
    };
  } finally {
    await browser.close();
  }
}
