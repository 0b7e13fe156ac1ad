import assert from 'node:assert/strict';

import { sampleMedia } from './support/browser';
import { expectAudioPlays } from './support/hearing';
import { texts, waitForStatus } from './support/listen_tab';
import { sleep } from './support/net';
import { StreamWatch } from './support/now_playing';
import { stored } from './support/stored';
import { World } from './support/world';

const world = new World();

world.journey('first start: introduction, Skip, a station, Start listening', async (journey) => {
  const { page } = await journey.listener();
  // The stream is fetched through Media Source, so its address is on the request, not the element.
  const streams = new StreamWatch(page);

  // The introduction greets a new listener on its first tip page.
  await page.getByRole('heading', { name: 'Listening', exact: true }).waitFor();
  await page
    .getByText('Tap the round button in the green card to start or stop the broadcast.')
    .waitFor();

  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByRole('heading', { name: 'Choose your station', exact: true }).waitFor();
  await page.getByText('You can change it any time.').waitFor();

  // The station list comes from the radio; the off-air station says so.
  const slovak = page.getByRole('button', { name: /^Slovenčina, / });
  await slovak.waitFor();
  await page.getByRole('button', { name: /^Magyar, Off air$/ }).waitFor();
  await slovak.click();
  await page.waitForFunction(() => localStorage.getItem('zorva:station') === 's:sk', null, {
    timeout: 5000,
  });
  // The chosen tile is set apart from the others (its row is filled), once the change has faded in.
  await page.waitForFunction(
    () => {
      const tiles = Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter(
        (tile) =>
          /^(Slovenčina|Čeština|English|Magyar), /.test(tile.getAttribute('aria-label') ?? ''),
      );
      const filled = tiles.filter(
        (tile) => getComputedStyle(tile).backgroundColor !== 'rgba(0, 0, 0, 0)',
      );
      return filled.length === 1 && filled[0].getAttribute('aria-label')?.startsWith('Slovenčina,');
    },
    null,
    { timeout: 5000 },
  );

  await page.getByRole('button', { name: 'Start listening' }).click();

  // The home shell takes over with the Listen tab, and the station plays at once.
  await waitForStatus(page, texts.playing, 20_000);
  await page.getByText('Slovenčina', { exact: true }).first().waitFor();
  await page
    .getByRole('tab', { name: 'Listen' })
    .or(page.getByText('Listen', { exact: true }))
    .first()
    .waitFor();
  await expectAudioPlays(page, 2000, 'after Start listening');
  const media = await sampleMedia(page);
  const src = media.src.startsWith('blob:') ? (streams.latestUrl ?? '') : media.src;
  assert.match(src, /\/stream\/sk\.mp3\?_=\d+$/, 'the chosen station is the one that plays');
  const connection = await journey.radio.connection(new URL(src).searchParams.get('_') ?? '', 'sk');
  assert.equal(connection.station, 'sk');
  assert.ok(connection.bytes_sent > 0, 'the radio sent audio to this listener');

  // Nothing is lost: the choice and the finished introduction are stored, and a new start goes
  // straight to the Listen tab of that station.
  assert.equal(
    await page.evaluate(() => localStorage.getItem('zorva:onboarded')),
    stored.bool(true),
  );
  await page.reload();
  await waitForStatus(page, texts.tapToListen, 20_000);
  await page.getByText('Slovenčina', { exact: true }).first().waitFor();
  assert.equal(await page.getByRole('button', { name: 'Skip', exact: true }).count(), 0);
});

world.journey(
  'first start while the server fails: it keeps trying and recovers without a tap',
  async (journey) => {
    const { radio } = journey;
    await radio.fault('error');
    try {
      const { page } = await journey.listener();
      await page.getByRole('button', { name: 'Skip', exact: true }).click();
      await page.getByText(texts.noConnection, { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('Check your internet connection. We will keep trying.').waitFor();
      // Longer than one poll: the promise on the screen holds while the server still fails.
      await sleep(14_000);
      await page.getByText(texts.noConnection, { exact: true }).waitFor();
      await radio.reset();
      const healthy = Date.now();
      await page.getByRole('button', { name: /^Slovenčina, / }).waitFor({ timeout: 30_000 });
      journey.note(`the stations showed ${Date.now() - healthy} ms after the server was healthy`);
    } finally {
      await radio.reset();
    }
  },
);
