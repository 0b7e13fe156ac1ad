import type { Browser, CDPSession } from 'playwright-core';

import { newListenerContext } from '../e2e/support/browser';
import { playButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { returningListener } from '../e2e/support/stored';

export type HeapSample = {
  atMs: number;
  /** The self sizes of the objects of the JS heap, compiled code aside, in bytes. */
  heap: number;
  /** How many of those objects there are. */
  objects: number;
  /** The whole JS heap with the compiled code, in bytes. */
  used: number;
  itemChanges: number;
};

export type HeapSoak = {
  /** At the end of the warm-up and at each sample after it, after garbage collection. */
  samples: HeapSample[];
  /** Growth of the heap's objects in bytes per change of the item heard, and per minute. */
  bytesPerItem: number;
  bytesPerMinute: number;
  /** Growth in objects per change of the item heard. */
  objectsPerItem: number;
  /** How far the samples lie from the fitted line, as their median distance, in bytes. */
  bytesScatter: number;
  /**
   * What the app made from the first sample until the last one before the item heard at the end
   * came on, and still holds at the end: a leak keeps all it makes, while what is only replaced
   * (the views of the items gone, the state of the polls) is gone by then, however large it is.
   */
  kept: { bytes: number; objects: number; itemChanges: number; toMs: number };
};

/**
 * The Theil-Sen slope: the median of the slopes between every two points whose x differ. What
 * one view holds while its item shows (a sermon's passages, a song's lyrics) moves a sample by
 * a hundred KiB or more either way; a least-squares line over a few minutes follows such a
 * sample, the median of all pairs does not, and a steady growth still moves every pair.
 */
export function robustSlope(xs: readonly number[], ys: readonly number[]): number {
  const slopes: number[] = [];
  for (let i = 0; i < xs.length; i++) {
    for (let j = i + 1; j < xs.length; j++) {
      if (xs[j] !== xs[i]) slopes.push((ys[j] - ys[i]) / (xs[j] - xs[i]));
    }
  }
  return slopes.length === 0 ? 0 : median(slopes);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median distance of the points from the line of `slope` through their medians. */
function scatter(xs: readonly number[], ys: readonly number[], slope: number): number {
  const offset = median(ys.map((y, i) => y - slope * xs[i]));
  return median(ys.map((y, i) => Math.abs(y - slope * xs[i] - offset)));
}

// Kinds of heap snapshot nodes that are not the app's objects: compiled code (machine code,
// bytecode, feedback), the browser's own objects, and the snapshot's own bookkeeping.
const notObjects = new Set(['code', 'native', 'hidden', 'synthetic', 'object shape']);

type Snapshot = {
  bytes: number;
  objects: number;
  /** The highest object id so far: V8 numbers each object the first time a snapshot sees it. */
  maxId: number;
  /**
   * The bytes and count of the app's objects of this snapshot first seen after `after`, up to
   * `upTo`: V8's shapes and what only compiled code holds aside.
   */
  since(after: number, upTo: number): { bytes: number; objects: number };
};

/**
 * The objects of a heap snapshot, but for compiled code and the browser's own objects. V8
 * compiles more of the app the longer it runs (some +400 KiB of code from minute 1 to minute 5
 * of listening, flat after minute 10, none at all with its optimising compilers off), and that
 * slope, taken for a leak per item change, was nearly all the growth of the whole heap.
 */
async function heapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
    nodes: number[];
    edges: number[];
  };
  const meta = snapshot.snapshot.meta;
  const fields = meta.node_fields;
  const width = fields.length;
  const types = meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const idAt = fields.indexOf('id');
  const edgesAt = fields.indexOf('edge_count');
  const edgeWidth = meta.edge_fields.length;
  const toAt = meta.edge_fields.indexOf('to_node');
  const { nodes, edges } = snapshot;
  const count = nodes.length / width;
  // Whether something but compiled code and V8's shapes points at a node: the names and
  // constants that new code brings along are held by the code alone.
  const heldByApp = new Uint8Array(count);
  for (let node = 0, edge = 0; node < count; node++) {
    const end = edge + nodes[node * width + edgesAt] * edgeWidth;
    const type = types[nodes[node * width + typeAt]];
    const app = type !== 'code' && type !== 'object shape';
    for (; edge < end; edge += edgeWidth) {
      if (app) heldByApp[edges[edge + toAt] / width] = 1;
    }
  }
  let bytes = 0;
  let objects = 0;
  let maxId = 0;
  const ids: number[] = [];
  const sizes: number[] = [];
  for (let node = 0; node < count; node++) {
    const i = node * width;
    const id = nodes[i + idAt];
    if (id > maxId) maxId = id;
    const type = types[nodes[i + typeAt]];
    if (type === 'code' || type === 'native') continue;
    const size = nodes[i + sizeAt];
    const object = !notObjects.has(type);
    bytes += size;
    if (object) objects += 1;
    // V8's shapes and what only code holds are left out of what the app keeps.
    if (object && heldByApp[node] === 1) {
      ids.push(id);
      sizes.push(size);
    }
  }
  const since = (after: number, upTo: number) => {
    const kept = { bytes: 0, objects: 0 };
    for (let i = 0; i < ids.length; i++) {
      if (ids[i] <= after || ids[i] > upTo) continue;
      kept.bytes += sizes[i];
      kept.objects += 1;
    }
    return kept;
  };
  return { bytes, objects, maxId, since };
}

/**
 * Live listening on the Listen tab of a fast-mode radio (a new item every 15 to 90 s), with the
 * heap read after garbage collection every `everyMs` once `warmUpMs` have passed: a leak per item
 * change shows as a steady slope, which a shorter soak measures as well as half an hour would.
 * `leakPerItem` makes the page itself keep that many bytes at each change of the item, to see
 * that the measure catches a leak of that size.
 */
export async function measureHeapSoak(
  launch: () => Promise<Browser>,
  appUrl: string,
  station: string,
  options: { warmUpMs: number; spanMs: number; everyMs: number; leakPerItem?: number },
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
    await page.evaluate((leakPerItem) => {
      const w = window as unknown as { __benchItemChanges: number; __benchKept: string[] };
      w.__benchItemChanges = 0;
      w.__benchKept = [];
      let last = navigator.mediaSession?.metadata?.title ?? null;
      setInterval(() => {
        const title = navigator.mediaSession?.metadata?.title ?? null;
        if (title === last) return;
        w.__benchItemChanges += 1;
        last = title;
        // Strings of some 64 bytes with their slot.
        for (let i = 0; i < leakPerItem / 64; i++) {
          w.__benchKept.push(`${w.__benchItemChanges} ${i} ${title}`.padEnd(48, '.'));
        }
      }, 1000);
    }, options.leakPerItem ?? 0);
    const changes = () =>
      page.evaluate(() => (window as unknown as { __benchItemChanges: number }).__benchItemChanges);
    const maxIds: number[] = [];
    let last: { snapshot: Snapshot; changesBefore: number } | null = null;
    const sample = async (atMs: number): Promise<HeapSample> => {
      const changesBefore = await changes();
      // Twice, so that what the first collection only released (weak maps' values, objects
      // waiting for a finaliser) is gone too; the snapshot collects once more before it looks.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const snapshot = await heapSnapshot(cdp);
      maxIds.push(snapshot.maxId);
      last = { snapshot, changesBefore };
      const { bytes, objects } = snapshot;
      return { atMs, heap: bytes, objects, used, itemChanges: await changes() };
    };
    await sleep(options.warmUpMs);
    const start = Date.now();
    const samples = [await sample(0)];
    while (Date.now() - start < options.spanMs) {
      await sleep(options.everyMs);
      samples.push(await sample(Date.now() - start));
    }
    const end = last as unknown as { snapshot: Snapshot; changesBefore: number };
    // The last sample taken before the item heard at the end came on (its view is live).
    let upTo = 0;
    for (let i = 1; i < samples.length - 1; i++) {
      if (samples[i].itemChanges < end.changesBefore) upTo = i;
    }
    const kept = {
      ...end.snapshot.since(maxIds[0], maxIds[upTo]),
      itemChanges: samples[upTo].itemChanges - samples[0].itemChanges,
      toMs: samples[upTo].atMs,
    };
    const minutes = samples.map((s) => s.atMs / 60_000);
    const heaps = samples.map((s) => s.heap);
    const items = samples.map((s) => s.itemChanges);
    const bytesPerItem = robustSlope(items, heaps);
    return {
      samples,
      bytesPerItem,
      bytesPerMinute: robustSlope(minutes, heaps),
      objectsPerItem: robustSlope(
        items,
        samples.map((s) => s.objects),
      ),
      bytesScatter: scatter(items, heaps, bytesPerItem),
      kept,
    };
  } finally {
    await browser.close();
  }
}
