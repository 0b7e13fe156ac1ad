import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { expectSilence, waitForPlaying } from './support/hearing';
import { playButton, texts, waitForStatus } from './support/listen_tab';
import { sleep } from './support/net';
import { returningListener } from './support/stored';
import { World, type Journey } from './support/world';

const world = new World();

async function startListening(journey: Journey, station: string): Promise<Page> {
  const { page } = await journey.listener({ storage: returningListener(station) });
  await waitForStatus(page, texts.tapToListen, 30_000);
  await playButton(page).click();
  await waitForStatus(page, texts.playing, 20_000);
  await waitForPlaying(page, 10_000, `${station} plays`);
  return page;
}

/**
 * Lets the fault act until the listener reads that the app reconnects, keeps it `holdMs` longer,
 * ends it and waits for audio to come back without a tap.
 */
async function rideOut(
  journey: Journey,
  page: Page,
  what: string,
  { holdMs, statusWithinMs }: { holdMs: number; statusWithinMs: number },
  end: () => Promise<unknown>,
): Promise<void> {
  const started = Date.now();
  await waitForStatus(page, texts.reconnecting, statusWithinMs);
  journey.note(`${what}: "${texts.reconnecting}" after ${Date.now() - started} ms`);
  await sleep(holdMs);
  await end();
  const ended = Date.now();
  // The back-off may have reached 16 s by now; the next attempt finds the stream again.
  await waitForStatus(page, texts.playing, 30_000);
  await waitForPlaying(page, 10_000, `audio after ${what}`);
  journey.note(`${what}: audio again ${Date.now() - ended} ms after the stream came back`);
  // Nothing was lost on the way: the same station, still chosen.
  const chosen = await page.evaluate(() => localStorage.getItem('zorva:station'));
  await page
    .getByRole('button', { name: /ZORVA RADIO/ })
    .filter({ hasText: stationNames[chosen ?? ''] })
    .waitFor();
}

const stationNames: Record<string, string> = {
  's:sk': 'Slovenčina',
  's:cs': 'Čeština',
  's:en': 'English',
};

describe('stream faults', { concurrency: true }, () => {
  world.journey(
    'progressive: a dropped, a stalled stream and the browser offline come back on their own',
    async (journey) => {
      const { radio } = journey;
      const page = await startListening(journey, 'sk');

      await radio.fault('drop', { station: 'sk' });
      await rideOut(journey, page, 'dropped stream', { holdMs: 3000, statusWithinMs: 30_000 }, () =>
        radio.reset({ station: 'sk', fault: 'drop' }),
      );

      await radio.fault('stall', { station: 'sk' });
      await rideOut(journey, page, 'stalled stream', { holdMs: 3000, statusWithinMs: 30_000 }, () =>
        radio.reset({ station: 'sk', fault: 'stall' }),
      );

      // The phone loses its network for a while. Playwright's offline mode stops new requests
      // only, so the radio also closes the open stream, as a lost network would.
      const { context } = journey.listeners[0];
      await context.setOffline(true);
      await radio.fault('drop', { station: 'sk' });
      await sleep(500);
      await radio.reset({ station: 'sk', fault: 'drop' });
      await sleep(10_000);
      await expectSilence(page, 1500, 'while offline');
      await context.setOffline(false);
      const back = Date.now();
      await waitForPlaying(page, 30_000, 'audio after going online');
      await waitForStatus(page, texts.playing, 5000);
      journey.note(`offline: audio again ${Date.now() - back} ms after going online`);
    },
    { timeoutMs: 240_000 },
  );

  world.journey(
    'HLS: refused with 503 for a minute, it plays again on its own once the stream is back',
    async (journey) => {
      const { radio } = journey;
      const page = await startListening(journey, 'cs');
      await radio.fault('refuse', { station: 'cs' });
      const refused = Date.now();
      await rideOut(
        journey,
        page,
        '503 for a minute',
        { holdMs: 0, statusWithinMs: 45_000 },
        async () => {
          await sleep(60_000 - (Date.now() - refused));
          await radio.reset({ station: 'cs', fault: 'refuse' });
        },
      );
    },
    { timeoutMs: 240_000 },
  );

  world.journey(
    'after seven failures it says it keeps trying, and Try again reconnects at once',
    async (journey) => {
      const { radio } = journey;
      const page = await startListening(journey, 'en');
      await radio.fault('refuse', { station: 'en' });
      const started = Date.now();
      await waitForStatus(page, texts.reconnecting, 45_000);
      // The back-off waits 1, 2, 4, 8, 16 and 20 s between the first seven failures.
      await waitForStatus(page, texts.failed, 150_000);
      journey.note(`"${texts.failed}" after ${Date.now() - started} ms`);
      const tryAgain = page.getByRole('button', { name: texts.tryAgain, exact: true });
      await tryAgain.waitFor();

      await radio.reset({ station: 'en', fault: 'refuse' });
      const tapped = Date.now();
      await tryAgain.click();
      await waitForStatus(page, texts.playing, 8000);
      const waited = await waitForPlaying(page, 8000, 'audio after Try again');
      journey.note(`Try again: audio after ${Date.now() - tapped} ms`);
      assert.ok(waited < 8000);
      assert.equal(await tryAgain.count(), 0, '"Try again" goes once the stream plays');
    },
    { timeoutMs: 240_000 },
  );
});
