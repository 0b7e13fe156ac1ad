import type { Browser, Locator, Page } from 'playwright-core';

import { readProbe } from '../e2e/support/audio_probe';
import { newListenerContext } from '../e2e/support/browser';
import { passagesOf, type Passage } from '../e2e/support/content_page';
import type { DemoRadio } from '../e2e/support/demo_radio';
import { texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep, waitUntil } from '../e2e/support/net';
import { returningListener } from '../e2e/support/stored';
import { inPairs, measureSpan, type Pair, type Usage } from './background';

/**
 * Arms a watcher, before the tap, for the frame in which a loaded content page first stands on
 * the screen: from the tap on, every frame looks for it, and the time is taken in the frame that
 * finds it, once the look has laid the page out (what that frame's paint waits for). A check sent
 * only after the tap would first wait behind all the work queued after that frame, and so would
 * the frame after it.
 */
async function watchForPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchPageAt: number | null };
    w.__benchPageAt = null;
    const shown = () =>
      Array.from(document.querySelectorAll('[data-testid="content-loaded"]')).some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0;
      });
    const look = () => {
      if (shown()) w.__benchPageAt = performance.now();
      else requestAnimationFrame(look);
    };
    document.addEventListener('pointerdown', () => requestAnimationFrame(look), {
      capture: true,
      once: true,
    });
  });
}

export type OpenTime = {
  /** From the tap to the page laid out in the first frame that shows it. */
  painted: number;
  /** From the tap to the first frame in which a script sent after the tap could run. */
  settled: number;
};

/** The times of the tap whose watcher `watchForPage` armed. */
async function tapToPage(page: Page): Promise<OpenTime> {
  const handle = await page.waitForFunction(() => performance.now(), null, {
    polling: 'raf',
    timeout: 15_000,
  });
  const settledAt = (await handle.jsonValue()) as number;
  const paintedAt = (await (
    await page.waitForFunction(
      () => (window as unknown as { __benchPageAt: number | null }).__benchPageAt,
      null,
      { polling: 'raf', timeout: 15_000 },
    )
  ).jsonValue()) as number;
  const tapAt = (await readProbe(page)).tapAt;
  if (tapAt === null) throw new Error('the tap was not seen');
  return { painted: paintedAt - tapAt, settled: Math.max(settledAt, paintedAt) - tapAt };
}

/** The Listen tab with the details of the item heard loaded, so its page is in memory. */
async function listenTabWithDetails(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await waitForStatus(page, texts.tapToListen, 30_000);
  await page
    .getByText(/^(Scripture in this sermon|Lyrics|From the book)$/i)
    .first()
    .waitFor({ timeout: 120_000 });
}

export type OpenTimes = { memory: OpenTime[]; server: OpenTime[] };

/**
 * Taps the title `find` names, naming it again when the item has changed before the tap could
 * land: the fast radio's items are short, and the card or the up-next row can move on between
 * reading a title and tapping it. A tap that did not land dispatched nothing, so the watcher
 * armed for it still waits.
 */
async function tapWhileShown(find: () => Promise<Locator>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await (await find()).click({ timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 10) throw error;
    }
  }
}

/**
 * Opening a content page by its title on the Listen tab (the item heard, whose details the
 * controller holds) and by the up-next row (asked of the server), in fresh profiles.
 */
export async function measureOpening(
  browser: Browser,
  appUrl: string,
  radio: DemoRadio,
  station: string,
  runs: number,
): Promise<OpenTimes> {
  const times: OpenTimes = { memory: [], server: [] };
  for (let i = 0; i < runs; i++) {
    for (const source of ['memory', 'server'] as const) {
      const context = await newListenerContext(browser, { storage: returningListener(station) });
      try {
        const page = await context.newPage();
        await listenTabWithDetails(page, appUrl);
        await watchForPage(page);
        if (source === 'memory') {
          await tapWhileShown(async () => {
            const title = (await page.evaluate(
              () =>
                (window as unknown as { __e2eReadCard: () => { title: string } }).__e2eReadCard()
                  .title,
            )) as string;
            return page.getByRole('button', { name: title, exact: true }).first();
          });
        } else {
          // The up-next row names the next item, whose details nothing has asked for yet.
          await tapWhileShown(async () => {
            const next = await waitUntil('an item up next with a page', async () => {
              const answer = await fetch(`${radio.url}/api/listen/v1/stations/${station}`);
              const body = (await answer.json()) as { next?: { title: string; ref?: unknown } };
              return body.next?.ref ? body.next.title : null;
            });
            return page.getByText(next, { exact: true }).first();
          });
        }
        times[source].push(await tapToPage(page));
      } finally {
        await context.close();
      }
    }
  }
  return times;
}

/** Waits, frame by frame, for the playing element's time to move on within a second of `at`. */
async function audioAt(page: Page, at: number): Promise<number> {
  const handle = await page.waitForFunction(
    (target) => {
      const w = window as unknown as {
        __e2eProbe: { media: HTMLMediaElement[] };
        __benchLast?: number;
      };
      const media = w.__e2eProbe.media.filter((m) => !m.paused).pop();
      if (!media || media.seeking || media.readyState < 3) return null;
      const t = media.currentTime;
      const near = t >= target - 0.05 && t < target + 1;
      const moved = near && w.__benchLast !== undefined && t > w.__benchLast;
      w.__benchLast = near ? t : undefined;
      return moved ? performance.now() : null;
    },
    at,
    { polling: 'raf', timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

export type SeekTimes = { app: number[]; bare: number[] };

/** A sermon of the station with at least two passages, aired in the last hours. */
export async function sermonWithPassages(
  radio: DemoRadio,
  station: string,
): Promise<{ id: number; mp3: string; passages: Passage[] }> {
  const items = await radio.items(station, Date.now() - 12 * 3_600_000, Date.now());
  for (const item of items.filter((i) => i.kind === 'sermon').reverse()) {
    const passages = await passagesOf(radio, item.ref.id, station);
    if (passages.length >= 2 && passages[passages.length - 1].startMs > 20_000) {
      return { id: item.ref.id, mp3: `${radio.url}/media/sermons/${item.ref.id}.mp3`, passages };
    }
  }
  throw new Error(`no sermon with passages on ${station}`);
}

/**
 * A tap on a later passage of the recording playing on the sermon page, to audio from that
 * passage, beside a bare element playing the same file and told to seek to the same time.
 */
export async function measurePassageSeek(
  browser: Browser,
  appUrl: string,
  radio: DemoRadio,
  station: string,
  runs: number,
): Promise<SeekTimes> {
  const sermon = await sermonWithPassages(radio, station);
  const target = sermon.passages[sermon.passages.length - 1];
  const times: SeekTimes = { app: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const player of order) {
      const context = await newListenerContext(browser, { storage: returningListener(station) });
      try {
        const page = await context.newPage();
        if (player === 'app') {
          await page.goto(new URL(`/sermon/${sermon.id}`, appUrl).href);
          await page.getByRole('button', { name: 'Play the sermon', exact: true }).click();
          await waitUntil('the recording heard', async () =>
            (await readProbe(page)).audible ? true : null,
          );
          await sleep(1500);
          // The one on the page: while that sermon is on air, the Listen tab under the page
          // names the same passage.
          await page
            .getByText(target.reference, { exact: true })
            .filter({ visible: true })
            .first()
            .click();
        } else {
          await page.goto(
            new URL(
              `/bench/bare-seek.html?src=${encodeURIComponent(sermon.mp3)}&at=${target.startMs / 1000}`,
              appUrl,
            ).href,
          );
          await page.click('#play');
          await waitUntil('the recording heard', async () =>
            (await readProbe(page)).audible ? true : null,
          );
          await sleep(1500);
          await page.click('#seek');
        }
        const heardAt = await audioAt(page, target.startMs / 1000);
        const tapAt = (await readProbe(page)).tapAt;
        if (tapAt === null) throw new Error('the tap was not seen');
        times[player].push(heardAt - tapAt);
      } finally {
        await context.close();
      }
    }
  }
  return times;
}

/**
 * A sermon playing on demand with its page open, for `spanMs`, beside the bare element playing
 * the same recording; each in a browser of its own, in `CPU_PAIRS` pairs.
 */
export async function measureOnDemandPlaying(
  launch: () => Promise<Browser>,
  appUrl: string,
  radio: DemoRadio,
  station: string,
  spanMs: number,
): Promise<Pair<Usage>[]> {
  const sermon = await sermonWithPassages(radio, station);
  const one = async (player: 'app' | 'bare'): Promise<Usage> => {
    const browser = await launch();
    try {
      const session = await browser.newBrowserCDPSession();
      const context = await newListenerContext(browser, { storage: returningListener(station) });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      if (player === 'app') {
        await page.goto(new URL(`/sermon/${sermon.id}`, appUrl).href);
        await page.getByRole('button', { name: 'Play the sermon', exact: true }).click();
      } else {
        await page.goto(
          new URL(`/bench/bare-seek.html?src=${encodeURIComponent(sermon.mp3)}`, appUrl).href,
        );
        await page.click('#play');
      }
      await waitUntil('the recording heard', async () =>
        (await readProbe(page)).audible ? true : null,
      );
      return await measureSpan(page, cdp, session, spanMs);
    } finally {
      await browser.close();
    }
  };
  return inPairs(one);
}
