import type { Browser, Page } from 'playwright-core';

import { readProbe, waitForAudio } from '../e2e/support/audio_probe';
import { newListenerContext } from '../e2e/support/browser';
import { playButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { returningListener } from '../e2e/support/stored';

export type Player = 'app' | 'bare audio' | 'bare hls.js';

export type TapSample = { player: Player; ms: number; usedMse: boolean };

async function timeFromTap(page: Page): Promise<TapSample['ms']> {
  const heardAt = await waitForAudio(page, { forMs: 300, timeoutMs: 30_000 });
  const probe = await readProbe(page);
  if (probe.tapAt === null) throw new Error('the tap was not seen');
  return heardAt - probe.tapAt;
}

/**
 * One tap on one player in a fresh profile: the time from the finger coming down to the first
 * audio heard (the element's time advancing).
 */
export async function tapOnce(
  browser: Browser,
  appUrl: string,
  player: Player,
  { station, streamUrl }: { station: string; streamUrl: string },
): Promise<TapSample> {
  const context = await newListenerContext(browser, { storage: returningListener(station) });
  try {
    const page = await context.newPage();
    if (player === 'app') {
      await page.goto(appUrl);
      // Tap once the card shows that the station can be played, as a listener would.
      await waitForStatus(page, texts.tapToListen, 30_000);
      await playButton(page).click();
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
