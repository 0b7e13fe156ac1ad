import type { Browser } from 'playwright-core';

import { newListenerContext } from '../e2e/support/browser';
import type { DemoRadio } from '../e2e/support/demo_radio';
import { playButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { StreamWatch } from '../e2e/support/now_playing';
import { returningListener } from '../e2e/support/stored';

type Change = {
  title: string | null;
  elapsed: string | null;
  currentTime: number;
  sourceStart: number | null;
  src: string;
};

export type HeardError = {
  /** Shown elapsed minus the true elapsed, in seconds, taken the moment the shown clock ticks. */
  tickErrors: number[];
  /** How late (positive) the card's title followed each item change heard, in seconds. */
  titleLags: number[];
};

const seconds = (clock: string) =>
  clock.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

/**
 * Listens for `forMs` and records every change of the card's elapsed clock and title with the
 * audio position at that moment; then asks the radio what was really heard at each of them.
 */
export async function measureHeardError(
  browser: Browser,
  appUrl: string,
  radio: DemoRadio,
  station: string,
  forMs: number,
): Promise<HeardError> {
  const context = await newListenerContext(browser, { storage: returningListener(station) });
  try {
    const page = await context.newPage();
    const watch = new StreamWatch(page);
    await page.goto(appUrl);
    await waitForStatus(page, texts.tapToListen, 30_000);
    await playButton(page).click();
    await waitForStatus(page, texts.playing, 20_000);
    await sleep(3000);
    await page.evaluate(() => {
      type Reading = { title: string | null; clocks: string[] };
      const w = window as unknown as {
        __e2eReadCard: () => Reading;
        __e2eChanges: unknown[];
        __e2eProbe: { media: HTMLMediaElement[] };
        __e2eStarts: WeakMap<HTMLMediaElement, { src: string; at: number | null }>;
      };
      w.__e2eChanges = [];
      let last = '';
      setInterval(() => {
        const card = w.__e2eReadCard();
        const key = `${card.title}|${card.clocks[0]}`;
        if (key === last) return;
        last = key;
        const media = w.__e2eProbe.media.filter((m) => !m.paused).pop();
        if (!media) return;
        const start = w.__e2eStarts.get(media);
        w.__e2eChanges.push({
          title: card.title,
          elapsed: card.clocks[0] ?? null,
          currentTime: media.currentTime,
          sourceStart: start?.src === media.currentSrc ? start.at : null,
          src: media.currentSrc,
        });
      }, 10);
    });
    await sleep(forMs);
    const changes = (await page.evaluate(
      () => (window as unknown as { __e2eChanges: unknown[] }).__e2eChanges,
    )) as Change[];
    const id = watch.latestId;
    if (id === null) throw new Error('no live connection was seen');

    const tickErrors: number[] = [];
    const titleLags: number[] = [];
    let previous: Change | null = null;
    for (const change of changes) {
      if (change.sourceStart === null || change.elapsed === null) continue;
      const connection = change.src.startsWith('blob:')
        ? id
        : (new URL(change.src).searchParams.get('_') ?? id);
      const playedMs = (change.currentTime - change.sourceStart) * 1000;
      const truth = await radio.connection(connection, station, playedMs);
      if (!truth.heard) continue;
      const trueElapsed = (truth.heard.offset_milliseconds ?? 0) / 1000;
      if (change.title === truth.heard.title && previous?.title === change.title) {
        // The clock ticks to n exactly when the app's estimate reaches n: compare it there.
        tickErrors.push(seconds(change.elapsed) - trueElapsed);
      }
      if (previous !== null && previous.title !== change.title) {
        // The title turned: late by how long the item heard has been on, or early (negative) by
        // how much of the item before it was still to be heard.
        titleLags.push(
          change.title === truth.heard.title
            ? trueElapsed
            : trueElapsed - truth.heard.duration_milliseconds / 1000,
        );
      }
      previous = change;
    }
    return { tickErrors, titleLags };
  } finally {
    await context.close();
  }
}
