import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { sampleMedia } from './browser';
import { sleep } from './net';

/**
 * Asserts that the page plays audio now: an element plays and its time moves on by about as much
 * as the wall clock over `overMs`. It reads the element only, so it holds also while the page's
 * own clock is replaced by the test.
 */
export async function expectAudioPlays(
  page: Page,
  overMs = 1500,
  what = 'audio plays',
): Promise<void> {
  const first = await sampleMedia(page);
  await sleep(overMs);
  const second = await sampleMedia(page);
  assert.ok(second.playing, `${what}: no media element is playing (${JSON.stringify(second)})`);
  const advanced = second.currentTime - first.currentTime;
  assert.ok(
    advanced > (overMs / 1000) * 0.5,
    `${what}: the audio time moved ${advanced.toFixed(2)} s in ${overMs} ms (${JSON.stringify(second)})`,
  );
}

/** Asserts that nothing is heard: no element plays, or its time stands still. */
export async function expectSilence(page: Page, overMs = 1500, what = 'silence'): Promise<void> {
  const first = await sampleMedia(page);
  await sleep(overMs);
  const second = await sampleMedia(page);
  const advanced = second.playing ? second.currentTime - first.currentTime : 0;
  assert.ok(advanced < 0.1, `${what}: audio still plays (${JSON.stringify(second)})`);
}

/** Waits until audio plays again (by `expectAudioPlays`), trying until `timeoutMs`. */
export async function waitForPlaying(
  page: Page,
  timeoutMs: number,
  what = 'audio plays',
): Promise<number> {
  const started = Date.now();
  for (;;) {
    try {
      await expectAudioPlays(page, 1000, what);
      return Date.now() - started;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
    }
  }
}
