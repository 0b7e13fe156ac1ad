import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { settledBox } from './support/browser';
import { DemoRadio } from './support/demo_radio';
import { texts, waitForStatus } from './support/listen_tab';
import { waitUntil } from './support/net';
import { readNowPlaying } from './support/now_playing';
import { openTab } from './support/saved_tab';
import { backgroundLightness, shoot } from './support/screenshots';
import { returningListener, stored } from './support/stored';
import { World } from './support/world';

const world = new World({ fast: true });

const storedText = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), stored.key(key));

/** The sizes of the reading texts (in the reading face) the listener sees now. */
const readingSizes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .filter((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return (
          el.childElementCount === 0 &&
          (el.textContent ?? '').length > 12 &&
          style.fontFamily.startsWith('Georgia') &&
          box.width > 0 &&
          box.height > 0 &&
          el.offsetParent !== null
        );
      })
      .map((el) => Math.round(parseFloat(getComputedStyle(el).fontSize) * 100) / 100),
  );

/** Waits for the Lyrics panel of a song on the Listen tab and gives the lyrics' text size. */
async function lyricsSize(page: Page, expected: number): Promise<number> {
  return waitUntil(
    `lyrics at ${expected}px`,
    async () => {
      if ((await page.getByText(/^Lyrics$/i).count()) === 0) return null;
      const sizes = await readingSizes(page);
      return sizes.find((size) => Math.abs(size - expected) < 0.05) ?? null;
    },
    { timeoutMs: 240_000, intervalMs: 250 },
  );
}

async function showMore(page: Page) {
  await waitForStatus(page, texts.tapToListen, 30_000);
  await openTab(page, 'more');
  await page.getByText('Zorva Radio 1.0').waitFor();
}

describe('the More tab', { concurrency: true }, () => {
  world.journey(
    'Slovak: the Listen tab, the Programme tab and the sheets at once and after a reload',
    async (journey) => {
      const { page } = await journey.listener({ storage: returningListener('sk') });
      await showMore(page);
      await page.getByRole('button', { name: /^App language/ }).click();
      await page.getByRole('radio', { name: 'Slovenčina' }).click();
      // At once: the tab's own texts and the navigation bar.
      await page.getByText('Jazyk aplikácie', { exact: true }).waitFor();
      for (const tab of ['Počúvať', 'Program', 'Uložené', 'Viac']) {
        await page.getByRole('tab', { name: tab, exact: true }).waitFor();
      }
      assert.equal(await storedText(page, 'locale'), stored.text('sk'));

      const slovakEverywhere = async () => {
        await openTab(page, 'listen');
        await waitForStatus(page, 'Ťuknite a počúvajte naživo', 30_000);
        await page.getByRole('button', { name: /ZORVA RADIO/ }).click();
        await page.getByRole('heading', { name: 'Vyberte stanicu', exact: true }).waitFor();
        await page.mouse.click(195, 100);
        await page
          .getByRole('heading', { name: 'Vyberte stanicu', exact: true })
          .waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: 'Časovač vypnutia', exact: true }).click();
        await page.getByRole('heading', { name: 'Časovač vypnutia', exact: true }).waitFor();
        await page.getByText('15 minút', { exact: true }).waitFor();
        await page.mouse.click(195, 100);
        await openTab(page, 'programme');
        await page.getByText('Program', { exact: true }).first().waitFor();
        await openTab(page, 'saved');
        await page.getByText('Zatiaľ nemáte nič uložené', { exact: true }).waitFor();
      };
      await slovakEverywhere();
      await page.reload();
      await slovakEverywhere();

      // Back to the device's language (English in this browser).
      await openTab(page, 'more');
      await page.getByRole('button', { name: /^Jazyk aplikácie/ }).click();
      await page.getByRole('radio', { name: 'Podľa zariadenia' }).click();
      await page.getByText('Same as the device', { exact: true }).waitFor();
      assert.equal(await storedText(page, 'locale'), null);
    },
  );

  world.journey('the dark theme is chosen at once and kept after a reload', async (journey) => {
    const { page } = await journey.listener({ storage: returningListener('sk') });
    await showMore(page);
    assert.ok((await backgroundLightness(page)) > 0.6, 'light to begin with');
    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    await waitUntil('dark', async () => ((await backgroundLightness(page)) < 0.3 ? true : null));
    await page.reload();
    await waitForStatus(page, texts.tapToListen, 30_000);
    assert.ok((await backgroundLightness(page)) < 0.3, 'still dark after a reload');
    assert.equal(await storedText(page, 'theme'), stored.text('dark'));
  });

  world.journey(
    'the text size slider sizes the sample and the lyrics, by mouse and by keyboard',
    async (journey) => {
      const { page } = await journey.listener({ storage: returningListener('sk') });
      await waitForStatus(page, texts.tapToListen, 30_000);
      await lyricsSize(page, 18 * 0.95);

      await openTab(page, 'more');
      const slider = page.getByRole('slider', { name: 'Text size' });
      const box = await settledBox(slider);
      const y = box.y + box.height / 2;
      // The thumb stands at 100 %, a fifth of the way along.
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
      await page.mouse.move(box.x + box.width + 40, y, { steps: 5 });
      await page.getByText('180 %', { exact: true }).waitFor();
      await page.mouse.up();
      const sample = page.getByText(/^In the beginning was the Word/);
      assert.equal(await sample.evaluate((el) => getComputedStyle(el).fontSize), '32.4px');
      assert.equal(await storedText(page, 'readingScale'), 'd:1.8');

      await openTab(page, 'listen');
      await lyricsSize(page, 18 * 0.95 * 1.8);

      await openTab(page, 'more');
      await slider.focus();
      for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowLeft');
      await waitUntil('80 %', async () =>
        (await sample.evaluate((el) => getComputedStyle(el).fontSize)) === '14.4px' ? true : null,
      );
      assert.equal(await slider.getAttribute('aria-valuetext'), '80 %');
      await page.reload();
      await showMore(page);
      assert.equal(await sample.evaluate((el) => getComputedStyle(el).fontSize), '14.4px');
    },
    { timeoutMs: 600_000 },
  );

  world.journey(
    'the server editor turns the app to another radio, and Reset brings it back',
    async (journey) => {
      const other = await DemoRadio.start({
        fast: true,
        args: ['--seed', 'another-programme'],
      });
      try {
        const { page } = await journey.listener({ storage: returningListener('sk') });
        const asked: string[] = [];
        page.on('request', (request) => asked.push(request.url()));
        const showsTruthOf = (radio: DemoRadio, label: string) =>
          waitUntil(
            label,
            async () => {
              const truth = await radio.onAir('sk');
              return (await readNowPlaying(page)).cardTitle === truth.title ? true : null;
            },
            { timeoutMs: 60_000, intervalMs: 300 },
          );
        await showMore(page);
        await page.getByRole('button', { name: 'Advanced' }).click();
        await page.getByText(journey.radio.url, { exact: true }).waitFor();
        await page.getByRole('button', { name: /^Server address/ }).click();
        const field = page.getByRole('textbox', { name: 'Server address' });
        await field.fill(`${other.url}/`);
        assert.equal(await field.inputValue(), `${other.url}/`);
        await page.getByRole('button', { name: 'Save', exact: true }).click();
        await page.getByText(`${other.url}/`, { exact: true }).waitFor();
        assert.equal(await storedText(page, 'baseUrl'), stored.text(`${other.url}/`));
        await waitUntil('the stations asked of the other radio', async () =>
          asked.includes(`${other.url}/api/listen/v1/stations`) ? true : null,
        );

        await openTab(page, 'listen');
        await showsTruthOf(other, 'the other radio on the Listen tab');

        await openTab(page, 'more');
        await page.getByRole('button', { name: /^Server address/ }).click();
        await page.getByRole('button', { name: 'Reset', exact: true }).click();
        await page.getByText(journey.radio.url, { exact: true }).waitFor();
        await openTab(page, 'listen');
        await showsTruthOf(journey.radio, 'the first radio again');

        // An address that answers nothing fails like a lost connection, and Reset recovers.
        await openTab(page, 'more');
        await page.getByRole('button', { name: /^Server address/ }).click();
        await field.fill('javascript:alert(1)');
        // Typed as soon as the dialog opens, while it still comes in: the field keeps it.
        assert.equal(await field.inputValue(), 'javascript:alert(1)');
        await page.getByRole('button', { name: 'Save', exact: true }).click();
        // The switch is made once the row shows the new address; a tap before it opens the old.
        await page.getByText('javascript:alert(1)', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Zorva website' }).click();
        await page.getByText('The page could not be opened.').waitFor();
        await page.getByRole('button', { name: /^Server address/ }).click();
        await page.getByRole('button', { name: 'Reset', exact: true }).click();
        await openTab(page, 'listen');
        await showsTruthOf(journey.radio, 'the first radio after the bad address');
      } finally {
        await other.down();
      }
    },
  );

  for (const scheme of ['light', 'dark'] as const) {
    world.journey(`the More tab at 390×844, ${scheme}`, async (journey) => {
      const { page } = await journey.listener({
        colorScheme: scheme,
        storage: returningListener('sk'),
      });
      await showMore(page);
      await shoot(page, scheme, 'more');
      await page.getByRole('button', { name: 'Advanced' }).click();
      await page.getByText('Zorva Radio 1.0').scrollIntoViewIfNeeded();
      await shoot(page, scheme, 'more-advanced');
      await page.getByRole('button', { name: /^Server address/ }).click();
      await page.getByRole('textbox', { name: 'Server address' }).waitFor();
      await shoot(page, scheme, 'more-server');
      await page.keyboard.press('Escape');
      await page.getByRole('textbox', { name: 'Server address' }).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: /^App language/ }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: /^App language/ }).click();
      await page.getByRole('radio', { name: 'Slovenčina' }).waitFor();
      await shoot(page, scheme, 'more-language');
    });
  }
});
