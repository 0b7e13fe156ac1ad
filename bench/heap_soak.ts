import type { Browser } from 'playwright-core';

import { newListenerContext } from '../e2e/support/browser';
import { playButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { returningListener } from '../e2e/support/stored';

export type HeapSoak = {
  /** Heap after garbage collection at the end of the warm-up, and at each sample after it. */
  samples: { atMs: number; heap: number; itemChanges: number }[];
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
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const changes = () =>
      page.evaluate(() => (window as unknown as { __benchItemChanges: number }).__benchItemChanges);
    await sleep(options.warmUpMs);
    const start = Date.now();
    const samples = [{ atMs: 0, heap: await heap(), itemChanges: await changes() }];
    while (Date.now() - start < options.spanMs) {
      await sleep(options.everyMs);
      samples.push({ atMs: Date.now() - start, heap: await heap(), itemChanges: await changes() });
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
