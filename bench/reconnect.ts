import type { Browser } from 'playwright-core';

import { pageNow, readProbe, waitForAudio, waitForSilence } from '../e2e/support/audio_probe';
import { newListenerContext } from '../e2e/support/browser';
import type { DemoRadio } from '../e2e/support/demo_radio';
import { playButton, texts, waitForStatus } from '../e2e/support/listen_tab';
import { sleep } from '../e2e/support/net';
import { returningListener } from '../e2e/support/stored';

/** Null values: the listener heard no break at all. */
export type Reconnect = {
  toAudioMs: number | null;
  silenceMs: number | null;
  /** From the start of the silence to the status saying so; null without silence or status. */
  statusAfterSilenceMs: number | null;
};

/** Listening this long before the fault: a stream heard for a while breaks otherwise than a fresh one. */
export const LISTEN_BEFORE_FAULT_MS = 30_000;

async function listening(browser: Browser, appUrl: string, station: string) {
  const context = await newListenerContext(browser, { storage: returningListener(station) });
  const page = await context.newPage();
  await page.goto(appUrl);
  await waitForStatus(page, texts.tapToListen, 30_000);
  await playButton(page).click();
  await waitForStatus(page, texts.playing, 20_000);
  await waitForAudio(page, { forMs: 3000 });
  await sleep(LISTEN_BEFORE_FAULT_MS - 3000);
  return { context, page };
}

/**
 * After half a minute of listening the radio closes the stream and takes no new connection for
 * `awayMs`: the time from the drop to audio again, how long the listener heard nothing, and how
 * soon after the silence began the status said the connection was lost.
 */
export async function measureReconnect(
  browser: Browser,
  appUrl: string,
  radio: DemoRadio,
  station: string,
  awayMs: number,
): Promise<Reconnect> {
  const { context, page } = await listening(browser, appUrl, station);
  try {
    let reconnectingAt: number | null = null;
    const watchStatus = waitForStatus(page, texts.reconnecting, 60_000).then(
      async () => (reconnectingAt = await pageNow(page)),
      () => null,
    );
    const droppedAt = await pageNow(page);
    await radio.fault('drop', { station });
    await sleep(awayMs);
    await radio.reset({ station, fault: 'drop' });
    let silentAt: number;
    try {
      silentAt = await waitForSilence(page, { since: droppedAt, timeoutMs: 15_000 });
    } catch {
      // What was buffered carried the listener over the break.
      return { toAudioMs: null, silenceMs: null, statusAfterSilenceMs: null };
    }
    const backAt = await waitForAudio(page, { since: silentAt, forMs: 1000, timeoutMs: 90_000 });
    await Promise.race([watchStatus, sleep(100)]);
    const statusAt: number | null = reconnectingAt;
    return {
      toAudioMs: backAt - droppedAt,
      silenceMs: backAt - silentAt,
      statusAfterSilenceMs: statusAt === null ? null : Math.max(0, statusAt - silentAt),
    };
  } finally {
    await context.close();
  }
}

/**
 * After half a minute of listening the radio keeps the connection open but sends nothing: the time
 * until the app asks for the stream again, and whether the listener heard a break.
 */
export async function measureSilentStream(
  browser: Browser,
  appUrl: string,
  radio: DemoRadio,
  station: string,
): Promise<{ reconnectMs: number | null; silenceMs: number | null }> {
  const { context, page } = await listening(browser, appUrl, station);
  try {
    let stalledAt = 0;
    let askedAt: number | null = null;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (askedAt === null && stalledAt > 0 && url.pathname === `/stream/${station}.mp3`)
        askedAt = Date.now();
    });
    const since = await pageNow(page);
    await radio.fault('stall', { station });
    stalledAt = Date.now();
    // The reconnect finds the stream stalled too, as a server that hangs; it comes back after 3 s.
    await sleep(3000);
    await radio.reset({ station, fault: 'stall' });
    await sleep(3000);
    const { transitions } = await readProbe(page);
    const stop = transitions.find((t) => !t.audible && t.at >= since);
    const back = stop && transitions.find((t) => t.audible && t.at > stop.at);
    const asked: number | null = askedAt;
    return {
      reconnectMs: asked === null ? null : asked - stalledAt,
      silenceMs: stop ? (back ?? { at: (await readProbe(page)).now }).at - stop.at : null,
    };
  } finally {
    await context.close();
  }
}
