import type { Browser, Page } from 'playwright-core';

import { newListenerContext } from '../e2e/support/browser';
import { texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { addDays, dateIn, dayChips, openProgramme } from '../e2e/support/programme_tab';
import { returningListener } from '../e2e/support/stored';
import { kib, median, ms, type Row } from './table';

const ZONE = 'Europe/Bratislava';

export type ProgrammeVisits = {
  /** Tap on a day's chip to its list painted, each day of the strip in order, in ms. */
  firstVisits: number[];
  /** The same for each day visited again, its answer already at hand. */
  secondVisits: number[];
  /** For the second round, the tap to the frame after the first that showed the rows. */
  secondSettled: number[];
  /** JS heap in use after garbage collection, after the first round of visits and the second. */
  heapAfterFirst: number;
  heapAfterSecond: number;
  /** The most rows the list held drawn at once, and the most items a day had. */
  mostRowsDrawn: number;
  mostItems: number;
};

/**
 * Notes when a tap ends (the click, as the pointer is released), which is when the times start:
 * the driver's press and release are two messages apart, and that gap is not the app's.
 */
function installTapClock(): void {
  const w = window as unknown as { __benchTap: number | null };
  w.__benchTap = null;
  addEventListener('click', () => (w.__benchTap = performance.now()), { capture: true });
}

/**
 * Taps the chip and times the first frame that shows the day's rows: the time is taken in that
 * frame once its look has laid the rows out (what the frame's paint waits for). The frame after
 * it is timed too, as the day's work done: it also waits behind what the list draws beyond the
 * first screenful.
 */
async function visit(
  page: Page,
  index: number,
  date: string,
): Promise<{ ms: number; settledMs: number; rows: number }> {
  await page.evaluate(() => ((window as unknown as { __benchTap: null }).__benchTap = null));
  const waiting = page.evaluate(async (wanted) => {
    const w = window as unknown as { __benchTap: number | null };
    const started = performance.now();
    let paintedAt: number;
    for (;;) {
      const list = document.querySelector(`[data-testid="${wanted}"]`);
      const row = list?.querySelector('[role="button"]') ?? null;
      if (row !== null && w.__benchTap !== null) {
        row.getBoundingClientRect();
        paintedAt = performance.now();
        break;
      }
      if (performance.now() - started > 20_000) throw new Error(`${wanted} never showed`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const rows = document.querySelectorAll(`[data-testid="${wanted}"] [role="button"]`).length;
    const tapAt = w.__benchTap ?? started;
    return { ms: paintedAt - tapAt, settledMs: performance.now() - tapAt, rows };
  }, `day-rows:sk:${date}`);
  await dayChips(page).nth(index).click();
  return waiting;
}

/**
 * The Programme tab against a radio with the realistic schedule (a few hundred items a day): every
 * day of the strip visited in turn, then all of them again, with the heap after each round.
 */
export async function measureProgramme(
  browser: Browser,
  appUrl: string,
  radioUrl: string,
): Promise<ProgrammeVisits> {
  const context = await newListenerContext(browser, { storage: returningListener('sk') });
  try {
    const page = await context.newPage();
    await page.addInitScript(installTapClock);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto(appUrl);
    await waitForStatus(page, texts.tapToListen, 30_000);
    await openProgramme(page);
    const today = dateIn(ZONE, Date.now());
    const dates = Array.from({ length: 14 }, (_, i) => addDays(today, i - 7));
    await page.locator(`[data-testid="day-rows:sk:${today}"] [role="button"]`).first().waitFor();
    await sleep(1000);

    let mostRowsDrawn = 0;
    const settled: number[] = [];
    const round = async () => {
      const times: number[] = [];
      settled.length = 0;
      // From the day after today round to today, so that every tap changes the day.
      for (let k = 1; k <= 14; k++) {
        const i = (7 + k) % 14;
        const { ms, settledMs, rows } = await visit(page, i, dates[i]);
        times.push(ms);
        settled.push(settledMs);
        mostRowsDrawn = Math.max(mostRowsDrawn, rows);
        // Let the answer asked for again on a known day come in before the next tap.
        await sleep(300);
      }
      return times;
    };
    const firstVisits = await round();
    const heapAfterFirst = await heap();
    const secondVisits = await round();
    const heapAfterSecond = await heap();

    let mostItems = 0;
    for (const [i, date] of dates.entries()) {
      const past = i < 7;
      const response = await fetch(
        new URL(
          `/api/listen/v1/stations/sk/${past ? 'history' : 'programme'}?date=${date}`,
          radioUrl,
        ),
      ).catch(() => null);
      const body = (await response?.json().catch(() => null)) as { items?: unknown[] } | null;
      mostItems = Math.max(mostItems, body?.items?.length ?? 0);
    }
    return {
      firstVisits,
      secondVisits,
      secondSettled: [...settled],
      heapAfterFirst,
      heapAfterSecond,
      mostRowsDrawn,
      mostItems,
    };
  } finally {
    await context.close();
  }
}

const SWITCH_LOADED_MS = 100;
const SWITCH_NEW_MS = 400;
const HEAP_GROWTH = 0.1;

/** The Programme rows of the table: day switches, and whether visits leave anything behind. */
export async function programmeRows(
  browser: Browser,
  appUrl: string,
  radioUrl: string,
): Promise<Row[]> {
  const v = await measureProgramme(browser, appUrl, radioUrl);
  const first = median(v.firstVisits);
  const again = median(v.secondVisits);
  const growth = (v.heapAfterSecond - v.heapAfterFirst) / v.heapAfterFirst;
  const list = (times: number[]) => times.map(Math.round).join('/');
  return [
    {
      measure: 'Programme: tap a day not loaded yet to its list painted',
      value: ms(first),
      verdict: first <= SWITCH_NEW_MS ? 'PASS' : 'FAIL',
      detail: `median of ${v.firstVisits.length} days from loopback, limit ${ms(SWITCH_NEW_MS)}; slowest ${ms(Math.max(...v.firstVisits))} (${list(v.firstVisits)})`,
    },
    {
      measure: 'Programme: tap a loaded day to its list painted',
      value: ms(again),
      verdict: again <= SWITCH_LOADED_MS ? 'PASS' : 'FAIL',
      detail: `median of ${v.secondVisits.length} days, limit ${ms(SWITCH_LOADED_MS)}; slowest ${ms(Math.max(...v.secondVisits))} (${list(v.secondVisits)}); the day's work done, ${ms(median(v.secondSettled))} (${list(v.secondSettled)}); at most ${v.mostRowsDrawn} controls drawn for days of up to ${v.mostItems} items`,
    },
    {
      measure: 'Programme: JS heap, 14 days visited twice',
      value: `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`,
      verdict: growth <= HEAP_GROWTH ? 'PASS' : 'FAIL',
      detail: `after garbage collection: ${kib(v.heapAfterFirst)} after the first round, ${kib(v.heapAfterSecond)} after the second; limit +${HEAP_GROWTH * 100} %`,
    },
  ];
}
