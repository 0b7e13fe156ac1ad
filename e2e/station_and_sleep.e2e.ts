import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { sampleMedia, setPageHidden } from './support/browser';
import { expectAudioPlays, expectSilence, waitForPlaying } from './support/hearing';
import { playButton, stopButton, texts, waitForStatus } from './support/listen_tab';
import { sleep, waitUntil } from './support/net';
import { StreamWatch } from './support/now_playing';
import { returningListener, stored } from './support/stored';
import { World } from './support/world';

const world = new World();

const header = (page: Page) => page.getByRole('button', { name: /ZORVA RADIO/ });

/** The sleep timer's countdown in the header, in seconds, or null when none shows. */
async function countdown(page: Page): Promise<number | null> {
  const button = page.getByRole('button', { name: /^Sleep timer: \d+:\d\d$/ });
  if ((await button.count()) === 0) return null;
  const label = (await button.getAttribute('aria-label')) ?? '';
  const [, m, s] = /(\d+):(\d\d)$/.exec(label) ?? [];
  return Number(m) * 60 + Number(s);
}

describe('station change, stop and start, sleep timer', { concurrency: true }, () => {
  world.journey(
    'changing the station while listening moves the audio; stop and start again',
    async (journey) => {
      const { page } = await journey.listener({ storage: returningListener('sk'), path: null });
      const watch = new StreamWatch(page);
      await page.goto(journey.world.appUrl());
      await waitForStatus(page, texts.tapToListen, 30_000);
      await playButton(page).click();
      await waitForStatus(page, texts.playing);
      await expectAudioPlays(page, 1500, 'Slovak');
      const slovakId = watch.latestId;
      assert.ok(slovakId);
      // The live dot pulses without end, and holds still while the page is hidden.
      const pulses = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid="live-dot"]')).flatMap((dot) =>
            dot.getAnimations().map((a) => a.playState),
          ),
        );
      assert.ok((await pulses()).includes('running'), 'the live dot pulses');
      await setPageHidden(page, true);
      assert.ok(!(await pulses()).includes('running'), 'no pulse runs while the page is hidden');
      await setPageHidden(page, false);
      assert.ok((await pulses()).includes('running'), 'the pulse goes on once shown');

      await header(page).click();
      await page.getByRole('heading', { name: 'Choose a station', exact: true }).waitFor();
      await page.getByRole('button', { name: /^Čeština, / }).click();
      // The sheet closes at once and the card turns to the new station, still listening.
      await page
        .getByRole('heading', { name: 'Choose a station', exact: true })
        .waitFor({ state: 'hidden' });
      await header(page).filter({ hasText: 'Čeština' }).waitFor();
      await waitForStatus(page, texts.playing, 20_000);
      await expectAudioPlays(page, 2000, 'Czech');
      assert.ok(
        watch.latestUrl?.includes('/hls/cs/'),
        `the Czech stream plays: ${watch.latestUrl}`,
      );
      assert.equal((await sampleMedia(page)).count, 1, 'one stream plays, not two');
      const slovak = await journey.radio.connection(slovakId, 'sk');
      assert.ok(slovak.closed_at, 'the Slovak stream was closed');
      assert.equal(
        await page.evaluate(() => localStorage.getItem('zorva:station')),
        stored.text('cs'),
      );

      // Stop: silence, and the card offers to listen again; then start again.
      await stopButton(page).first().click();
      await waitForStatus(page, texts.tapToListen, 5000);
      await expectSilence(page, 1500, 'after Stop');
      const before = watch.ids.length;
      await playButton(page).click();
      await waitForStatus(page, texts.playing, 20_000);
      await expectAudioPlays(page, 2000, 'after starting again');
      assert.ok(watch.ids.length > before, 'starting again opens a fresh connection');
    },
  );

  world.journey(
    'choosing the off-air station while HLS plays stops the audio and its segment loads',
    async (journey) => {
      const { page } = await journey.listener({ storage: returningListener('cs') });
      await waitForStatus(page, texts.tapToListen, 30_000);
      await playButton(page).click();
      await waitForStatus(page, texts.playing, 20_000);
      await expectAudioPlays(page, 1500, 'Czech');
      let loads = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/hls/')) loads++;
      });

      await header(page).click();
      await page.getByRole('button', { name: /^Magyar, / }).click();
      await header(page).filter({ hasText: 'Magyar' }).waitFor();
      await page.getByText('Off air at the moment', { exact: true }).waitFor();
      await waitForStatus(page, texts.stationOffline, 10_000);
      await expectSilence(page, 1500, 'after choosing the off-air station');
      assert.notEqual(
        await page.evaluate(() => navigator.mediaSession.playbackState),
        'playing',
        'the media session does not say it plays',
      );
      const settled = loads;
      await sleep(8000);
      assert.equal(loads, settled, 'no more segments or playlists are loaded');
      assert.equal(await stopButton(page).count(), 0, 'nothing to stop');
    },
  );

  world.journey(
    'the sleep timer of 15 minutes counts down and then stops the radio',
    async (journey) => {
      const { context, page } = await journey.listener({
        storage: returningListener('sk'),
        path: null,
      });
      // Only the browser's clock is moved: the app runs as it would for a quarter of an hour.
      await context.clock.install();
      await page.goto(journey.world.appUrl());
      await waitForStatus(page, texts.tapToListen, 30_000);
      await playButton(page).click();
      await waitForStatus(page, texts.playing);
      await expectAudioPlays(page, 1500, 'before the sleep timer');

      await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
      await page.getByRole('heading', { name: 'Sleep timer', exact: true }).waitFor();
      for (const n of [15, 30, 45, 60, 90])
        await page.getByText(`${n} minutes`, { exact: true }).waitFor();
      assert.equal(await page.getByText('Turn off sleep timer').count(), 0);
      await page.getByText('15 minutes', { exact: true }).click();
      const start = await waitUntil('the countdown', () => countdown(page));
      assert.ok(start >= 14 * 60 + 58 && start <= 15 * 60, `it starts at 15:00 (${start})`);

      await page.clock.fastForward('10:00');
      const later = await waitUntil('the countdown after ten minutes', async () => {
        const left = await countdown(page);
        return left !== null && left <= 5 * 60 ? left : null;
      });
      assert.ok(later >= 4 * 60 + 55, `five minutes are left (${later})`);
      await waitForPlaying(page, 30_000, 'ten minutes later');
      // The timer is still offered for turning off.
      await page.getByRole('button', { name: /^Sleep timer: / }).click();
      await page.getByText('Turn off sleep timer').waitFor();
      // Closing the sheet without choosing (a tap above it) keeps the timer.
      await page.mouse.click(195, 200);
      await page.getByText('Turn off sleep timer').waitFor({ state: 'hidden' });

      assert.ok(((await countdown(page)) ?? 0) > 4 * 60, 'the timer is still set');

      await page.clock.fastForward('05:05');
      // The fade takes ten steps of 600 ms; the radio stops after it.
      await waitForStatus(page, texts.tapToListen, 20_000);
      await expectSilence(page, 1500, 'after the sleep timer');
      await page.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();
      await sleep(500);
      assert.equal(await countdown(page), null, 'the countdown is gone');
    },
  );
});
