import type { Page } from 'playwright-core';

import { sampleMedia, type MediaSample } from './browser';
import { waitUntil } from './net';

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
