import type { Browser, Page } from 'playwright-core';

import { readProbe, waitForAudio } from '../e2e/support/audio_probe';
import { newListenerContext } from '../e2e/support/browser';
import { playButton, stopButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { returningListener } from '../e2e/support/stored';

export type Player = 'app' | 'bare audio' | 'bare hls.js';

export type TapSample = { player: Player; ms: number; usedMse: boolean };

/** From the finger coming down (the last tap) to the first audio heard after it. */
async function timeFromTap(page: Page): Promise<number> {
  const tapAt = (await readProbe(page)).tapAt;
  if (tapAt === null) throw new Error('the tap was not seen');
  const heardAt = await waitForAudio(page, { since: tapAt, forMs: 300, timeoutMs: 30_000 });
  return heardAt - tapAt;
}

/**
 * One tap on one player in a fresh profile: the time from the tap to the first audio heard (the
 * element's time advancing). With `again`, the app is stopped after its first start and the time
 * of a second tap is taken, when everything the first start loaded is at hand.
 */
export async function tapOnce(
  browser: Browser,
  appUrl: string,
  player: Player,
  { station, streamUrl, again = false }: { station: string; streamUrl: string; again?: boolean },
): Promise<TapSample> {
  const context = await newListenerContext(browser, { storage: returningListener(station) });
  try {
    const page = await context.newPage();
    if (player === 'app') {
      await page.goto(appUrl);
      // Tap once the card shows that the station can be played, as a listener would.
      await waitForStatus(page, texts.tapToListen, 30_000);
      await playButton(page).click();
      if (again) {
        await waitForStatus(page, texts.playing, 20_000);
        await stopButton(page).first().click();
        await waitForStatus(page, texts.tapToListen, 10_000);
        await sleep(1000);
        await playButton(page).click();
      }
    } else {
      const file = player === 'bare audio' ? 'bare-audio.html' : 'bare-hls.html';
      await page.goto(new URL(`/bench/${file}?src=${encodeURIComponent(streamUrl)}`, appUrl).href);
      await page.click('#play');
    }
    const ms = await timeFromTap(page);
    const usedMse = (await readProbe(page)).elements.some((e) => e.src.startsWith('blob:'));
    return { player, ms, usedMse };
  } finally {
    await context.close();
  }
}
