import assert from 'node:assert/strict';

import { expectAudioPlays } from './support/hearing';
import { playButton, texts, waitForStatus } from './support/listen_tab';
import { returningListener, stored } from './support/stored';
import { World } from './support/world';

// The radio's address is known to the app, but nothing answers there until a journey starts it.
const world = new World({ deferred: true });

world.journey(
  'no server at first start: the station page says so and Continue still finishes',
  async (journey) => {
    const { page } = await journey.listener();
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await page.getByRole('heading', { name: 'Choose your station', exact: true }).waitFor();
    const shown = (text: string) =>
      page.getByText(text, { exact: true }).filter({ visible: true }).first();
    await shown(texts.noConnection).waitFor({ timeout: 30_000 });
    await shown('Check your internet connection. We will keep trying.').waitFor();
    await page.getByRole('button', { name: texts.tryAgain, exact: true }).waitFor();
    // Without a station there is nothing to play, so the last button only finishes.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('tab-listen').waitFor();
    await page.getByTestId('page-strip').waitFor({ state: 'detached', timeout: 5000 });
    await shown(texts.noConnection).waitFor({ timeout: 30_000 });
    assert.equal(
      await page.evaluate(() => localStorage.getItem('zorva:onboarded')),
      stored.bool(true),
    );
  },
);

world.journey(
  'no server at all: "No connection" and Try again, which works once it is up',
  async (journey) => {
    const { page } = await journey.listener({ storage: returningListener('sk') });
    await page.getByText(texts.noConnection, { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Check your internet connection. We will keep trying.').waitFor();
    await page.getByText('Choose a station', { exact: true }).waitFor();
    const tryAgain = page.getByRole('button', { name: texts.tryAgain, exact: true });
    await tryAgain.waitFor();

    // Trying again while the server is still away changes nothing: the page shows that it tries
    // (the button goes while the list is asked for), then says so again.
    await tryAgain.click();
    await tryAgain.waitFor({ state: 'hidden', timeout: 5000 });
    await page.getByText(texts.noConnection, { exact: true }).waitFor({ timeout: 30_000 });
    await tryAgain.waitFor({ timeout: 30_000 });

    // The app keeps trying by itself (at each poll), and could find the radio while it starts up
    // before the tap: its requests fail as if it were still away until the tap is made.
    let away = true;
    await page.route(`${journey.radio.url}/**`, (route) =>
      away ? route.abort('connectionrefused') : route.fallback(),
    );
    await journey.radio.up();
    away = false;
    await tryAgain.click();
    await waitForStatus(page, texts.tapToListen, 30_000);
    await page.getByText('Slovenčina', { exact: true }).first().waitFor();
    assert.equal(await page.getByText(texts.noConnection, { exact: true }).count(), 0);

    // The chosen station was kept through it all, and plays.
    await playButton(page).click();
    await waitForStatus(page, texts.playing, 20_000);
    await expectAudioPlays(page, 1500, 'once the server is up');
  },
);
