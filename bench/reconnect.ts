import type { Browser } from 'playwright-core';

import { pageNow, waitForAudio, waitForSilence } from '../e2e/support/audio_probe';
import { newListenerContext } from '../e2e/support/browser';
import type { DemoRadio } from '../e2e/support/demo_radio';
import { playButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { returningListener } from '../e2e/support/stored';

/** Null values: the listener heard no break at all. */
export type Reconnect = { toAudioMs: number | null; silenceMs: number | null };

/**
 * The radio closes the stream once (new connections are welcome at once, as after a short break
 * in the network): the time from the drop to audio again, and how long the listener heard nothing.
 */
export async function measureReconnect(
  browser: Browser,
  appUrl: string,
  radio: DemoRadio,
  station: string,
): Promise<Reconnect> {
  const context = await newListenerContext(browser, { storage: returningListener(station) });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await waitForStatus(page, texts.tapToListen, 30_000);
    await playButton(page).click();
    await waitForStatus(page, texts.playing, 20_000);
    await waitForAudio(page, { forMs: 3000 });
    const droppedAt = await pageNow(page);
    await radio.fault('drop', { station });
    await sleep(200);
    await radio.reset({ station, fault: 'drop' });
    let silentAt: number;
    try {
      silentAt = await waitForSilence(page, { since: droppedAt, timeoutMs: 30_000 });
    } catch {
      // What was buffered carried the listener over the break.
      return { toAudioMs: null, silenceMs: null };
    }
    const backAt = await waitForAudio(page, { since: silentAt, forMs: 1000, timeoutMs: 90_000 });
    return { toAudioMs: backAt - droppedAt, silenceMs: backAt - silentAt };
  } finally {
    await context.close();
  }
}
