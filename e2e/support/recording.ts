import type { BrowserContext, Page } from 'playwright-core';

import { sampleMedia, type MediaSample } from './browser';
import { airedRecently } from './content_page';
import { waitUntil } from './net';
import { returningListener } from './stored';
import type { Journey } from './world';

/** A time on the clock as the app writes it, m:ss. */
export const clockText = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

/** The seconds of a clock text, m:ss or h:mm:ss. */
export const clockSeconds = (clock: string) =>
  clock
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);

/** Waits until a sermon's recording plays. */
export async function recordingPlaying(page: Page): Promise<MediaSample> {
  return waitUntil('the recording playing', async () => {
    const media = await sampleMedia(page);
    return media.playing && media.src.includes('/media/sermons/') && media.readyState >= 2
      ? media
      : null;
  });
}

/** Waits until the recording plays within 1.5 s of `expected`; its time then. */
export async function playsNear(page: Page, expected: number, what: string): Promise<number> {
  const media = await waitUntil(what, async () => {
    const m = await sampleMedia(page);
    return m.playing && Math.abs(m.currentTime - expected) < 1.5 ? m : null;
  });
  return media.currentTime;
}

/** Waits until the live stream plays again (through Media Source, a blob address, or the element). */
export async function livePlaying(page: Page): Promise<MediaSample> {
  return waitUntil('live audio again', async () => {
    const m = await sampleMedia(page);
    return m.playing && !m.src.includes('/media/sermons/') ? m : null;
  });
}

/**
 * A returning listener of `station` on the page of a sermon aired lately, its recording started
 * there. `prepare` runs on the browser profile before the page opens (init scripts).
 */
export async function sermonPlayingOnItsPage(
  journey: Journey,
  station: string,
  { prepare = async () => {} }: { prepare?: (context: BrowserContext) => Promise<unknown> } = {},
) {
  const sermon = await airedRecently(journey.radio, station, 'sermon');
  const { page, context } = await journey.listener({
    storage: returningListener(station),
    path: null,
  });
  await prepare(context);
  await page.goto(journey.world.appUrl(`/sermon/${sermon.ref.id}`));
  await page.getByRole('button', { name: 'Play the sermon', exact: true }).click();
  await recordingPlaying(page);
  return { page, context, sermon };
}
