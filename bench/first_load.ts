import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { newListenerContext } from '../e2e/support/browser';
import { playButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { returningListener } from '../e2e/support/stored';

export type Download = {
  url: string;
  type: string;
  bytes: number;
  gzipBytes: number;
  /** A script asked for only after the Listen tab showed: code of later screens, fetched ahead. */
  ahead?: boolean;
};

export type FirstLoad = {
  /** Navigation start to the first paint of the Listen tab's card (its status line), in ms. */
  listenPaintMs: number;
  firstContentfulPaintMs: number | null;
  downloads: Download[];
};

function kindOf(url: string, contentType: string): string {
  if (/javascript/.test(contentType) || url.endsWith('.js')) return 'js';
  if (/html/.test(contentType)) return 'html';
  if (/css/.test(contentType)) return 'css';
  if (/font|ttf|woff/.test(contentType) || /\.(ttf|woff2?)$/.test(url)) return 'font';
  if (/image/.test(contentType)) return 'image';
  return 'other';
}

/** Everything the app's own origin sends the page from now on, with its size as sent and gzipped. */
function collectDownloads(page: Page, appUrl: string): Download[] {
  const origin = new URL(appUrl).origin;
  const downloads: Download[] = [];
  page.on('response', async (response) => {
    if (!response.url().startsWith(origin) || response.status() !== 200) return;
    try {
      const body = await response.body();
      downloads.push({
        url: response.url(),
        type: kindOf(response.url(), response.headers()['content-type'] ?? ''),
        bytes: body.length,
        gzipBytes: gzipSync(body).length,
      });
    } catch {
      // A response whose body the page dropped counts for nothing.
    }
  });
  return downloads;
}

/**
 * One cold start of a returning listener (a fresh profile: nothing cached): the time to the
 * Listen tab's first paint, and what was downloaded for it; `cpuThrottle` slows the page's CPU.
 */
export async function coldLoad(
  browser: Browser,
  appUrl: string,
  station: string,
  options: { cpuThrottle?: number } = {},
): Promise<FirstLoad> {
  const context = await newListenerContext(browser, { storage: returningListener(station) });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A slower phone: Chromium runs the page's main thread this many times slower.
    if ((options.cpuThrottle ?? 1) > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle ?? 1 });
    }
    await page.addInitScript((wanted: string) => {
      const w = window as unknown as {
        __e2eListenPaint: number | null;
        __e2eListenShown: number | null;
        __e2eListenPainted: Promise<number>;
      };
      w.__e2eListenPaint = null;
      w.__e2eListenShown = null;
      let painted: (at: number) => void = () => {};
      w.__e2eListenPainted = new Promise((resolve) => (painted = resolve));
      // Looked for once per change of the page, not by scanning it every frame: a scan per frame
      // of a 4x slower main thread took time from the very start it measures.
      const observer = new MutationObserver(() => {
        if (!(document.body?.textContent ?? '').includes(wanted)) return;
        const shown = Array.from(document.querySelectorAll('div')).some(
          (el) => el.childElementCount === 0 && el.textContent === wanted,
        );
        if (!shown) return;
        observer.disconnect();
        w.__e2eListenShown = performance.now();
        // Painted in the frame after the one in which it appeared.
        requestAnimationFrame(() => painted((w.__e2eListenPaint = performance.now())));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, texts.tapToListen);
    const downloads = collectDownloads(page, appUrl);
    await page.goto(appUrl);
    // A slower phone is slower to start: what it takes is the figure, not a failure to start.
    const limitMs = 30_000 * (options.cpuThrottle ?? 1);
    // Waited for through the page's own promise, not by polling it: Playwright's polling compiles
    // its injected script (some 30 ms, 120 ms at 4x) and lays the page out every 100 ms, on the
    // main thread whose start is being timed.
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        cdp.send('Runtime.evaluate', {
          expression: 'window.__e2eListenPainted',
          awaitPromise: true,
        }),
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`No "${texts.tapToListen}" painted in ${limitMs} ms`)),
            limitMs,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
    // Seen where a listener sees it, with a size, once the time is taken.
    await waitForStatus(page, texts.tapToListen, limitMs);
    // Let late requests of the first load (fonts, pictures) come in.
    await sleep(1500);
    const timings = await page.evaluate(() => {
      const w = window as unknown as { __e2eListenPaint: number; __e2eListenShown: number };
      return {
        listen: w.__e2eListenPaint,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        // The app fetches the code of its other screens once the Listen tab shows and the page
        // is idle: not part of the first load, and told apart from it.
        ahead: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime > w.__e2eListenShown && /\.js(\?|$)/.test(e.name))
          .map((e) => e.name),
      };
    });
    return {
      listenPaintMs: timings.listen,
      firstContentfulPaintMs: timings.fcp,
      downloads: downloads.map((d) =>
        d.type === 'js' && timings.ahead.includes(d.url) ? { ...d, ahead: true } : d,
      ),
    };
  } finally {
    await context.close();
  }
}

/**
 * The scripts a listener of an HLS station loads that a listener of a progressive one never does:
 * hls.js, when it is kept apart. The app fetches it once the chosen station turns out to stream
 * HLS, ahead of the tap, so everything up to the first audio counts.
 */
export async function scriptsForHls(
  browser: Browser,
  appUrl: string,
  station: string,
): Promise<Download[]> {
  const context = await newListenerContext(browser, { storage: returningListener(station) });
  try {
    const page = await context.newPage();
    const downloads = collectDownloads(page, appUrl);
    await page.goto(appUrl);
    await waitForStatus(page, texts.tapToListen, 30_000);
    await sleep(1500);
    await playButton(page).click();
    await waitForStatus(page, texts.playing, 20_000);
    return downloads.filter((d) => d.type === 'js');
  } finally {
    await context.close();
  }
}
