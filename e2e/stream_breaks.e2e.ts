/**
 * Breaks of the progressive stream as a listener meets them: a short drop after half a minute of
 * listening goes unheard, and a stream that sends something other than MP3 (bytes that are not
 * audio under an audio/mpeg Content-Type, an HTML page with 200) shows that the app reconnects,
 * never a silent tab, and plays again on its own once the stream is right.
 * Run: node --import tsx --test e2e/stream_breaks.e2e.ts
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { pageNow, readProbe } from './support/audio_probe';
import { expectSilence, waitForPlaying } from './support/hearing';
import { playButton, statusLine, texts, waitForStatus } from './support/listen_tab';
import { sleep } from './support/net';
import { returningListener } from './support/stored';
import { World, type Journey } from './support/world';

const world = new World();

async function startListening(journey: Journey): Promise<Page> {
  const { page } = await journey.listener({ storage: returningListener('sk') });
  await waitForStatus(page, texts.tapToListen, 30_000);
  await playButton(page).click();
  await waitForStatus(page, texts.playing, 20_000);
  await waitForPlaying(page, 10_000, 'sk plays');
  return page;
}

/** The breaks in what was heard since the page instant `since`, in ms. */
async function breaksSince(page: Page, since: number): Promise<number[]> {
  const { transitions, now } = await readProbe(page);
  const breaks: number[] = [];
  for (let i = 0; i < transitions.length; i++) {
    const t = transitions[i];
    if (t.audible || t.at < since) continue;
    const back = transitions.slice(i + 1).find((n) => n.audible);
    breaks.push((back?.at ?? now) - t.at);
  }
  return breaks;
}

describe('breaks of the progressive stream', () => {
  world.journey(
    'dropped after 30 s of listening, the stream goes on without a break',
    async (journey) => {
      const { radio } = journey;
      const page = await startListening(journey);
      await sleep(30_000);
      const droppedAt = await pageNow(page);
      await radio.fault('drop', { station: 'sk' });
      await sleep(200);
      await radio.reset({ station: 'sk', fault: 'drop' });
      const statuses = new Set<string | null>();
      for (let i = 0; i < 32; i++) {
        statuses.add(await statusLine(page));
        await sleep(250);
      }
      assert.deepEqual(await breaksSince(page, droppedAt), [], 'no break was heard');
      assert.deepEqual([...statuses], [texts.playing]);
    },
    { timeoutMs: 120_000 },
  );

  world.journey(
    'bytes that are not audio after a drop: the app says it reconnects, then plays again on its own',
    async (journey) => {
      const { radio } = journey;
      const page = await startListening(journey);
      // The stream's server now answers with a lying audio/mpeg and bytes that are not audio.
      await radio.fault('garbage', { station: 'sk' });
      await radio.fault('drop', { station: 'sk' });
      await sleep(100);
      await radio.reset({ station: 'sk', fault: 'drop' });
      const started = Date.now();
      await waitForStatus(page, texts.reconnecting, 15_000);
      journey.note(`garbage: "${texts.reconnecting}" after ${Date.now() - started} ms`);
      await expectSilence(page, 1500, 'while only garbage comes');
      await radio.reset({ station: 'sk', fault: 'garbage' });
      const back = Date.now();
      await waitForStatus(page, texts.playing, 30_000);
      await waitForPlaying(page, 10_000, 'audio after the garbage');
      journey.note(`garbage: audio again ${Date.now() - back} ms after the stream was right`);
    },
    { timeoutMs: 120_000 },
  );

  world.journey(
    'an HTML page with 200 in place of the stream: never "listening live", then plays on its own',
    async (journey) => {
      const { radio } = journey;
      await radio.fault('not_audio', { station: 'sk' });
      const { page } = await journey.listener({ storage: returningListener('sk') });
      await waitForStatus(page, texts.tapToListen, 30_000);
      const tapped = Date.now();
      await playButton(page).click();
      await waitForStatus(page, texts.reconnecting, 10_000);
      journey.note(`HTML page: "${texts.reconnecting}" after ${Date.now() - tapped} ms`);
      for (let i = 0; i < 8; i++) {
        assert.notEqual(await statusLine(page), texts.playing);
        await sleep(500);
      }
      await expectSilence(page, 1000, 'while the page answers HTML');
      await radio.reset({ station: 'sk', fault: 'not_audio' });
      const back = Date.now();
      await waitForStatus(page, texts.playing, 30_000);
      await waitForPlaying(page, 10_000, 'audio after the HTML page');
      journey.note(`HTML page: audio ${Date.now() - back} ms after the stream was right`);
    },
    { timeoutMs: 120_000 },
  );
});
