/*
 * Checks that content pages and tabs have addresses that survive a reload, a direct visit and the
 * back action. Each journey opens a page by another route, from the card's title, from a typed
 * address or from the mini player, then leaves it and checks where the listener lands. The address
 * and a visible element are awaited together, since the address can change before the screen is
 * drawn.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { sampleMedia } from './support/browser';
import { playButton, texts, waitForStatus } from './support/listen_tab';
import { readNowPlaying } from './support/now_playing';
import { sermonPlayingOnItsPage } from './support/recording';
import { openTab } from './support/saved_tab';
import { returningListener } from './support/stored';
import { World } from './support/world';

const world = new World();

/**
 * The id must be digits to the end of the path, so `/song/2301` matches and `/song/not-a-song`
 * does not.
 */
const pageAddress = /\/(sermon|song|audiobook)\/\d+$/;
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The page's own title, the header under its top bar. */
const pageHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

/**
 * The play button is awaited as well as the path, because the path alone does not show that the
 * home shell is drawn.
 */
async function waitForHomeShell(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/');
  await playButton(page).waitFor();
}

describe('content pages and their addresses', { concurrency: true }, () => {
  world.journey(
    "the card's title opens the page of the item heard; reload keeps it, back closes it",
    async (journey) => {
      const { page } = await journey.listener({ storage: returningListener('en') });
      await waitForStatus(page, texts.tapToListen, 30_000);
      const title = (await readNowPlaying(page)).cardTitle;
      assert.ok(title, 'the card names the item on air');

      await page.getByRole('button', { name: title, exact: true }).click();
      await page.waitForURL((url) => pageAddress.test(url.pathname));
      // Kept to compare with the path after the reload.
      const address = pathOf(page);
      // An audiobook's chapter is heard under the chapter's title, but its page is the book's.
      const heading = address.startsWith('/audiobook/')
        ? page.getByRole('heading').first()
        : pageHeading(page, title);
      await heading.waitFor();

      await page.reload();
      // A locator is looked up anew at each use, so the same one finds the heading of the reloaded
      // document.
      await heading.waitFor();
      assert.equal(pathOf(page), address, 'a reload stays on the page');

      await page.goBack();
      await waitForHomeShell(page);
      await page.waitForURL((url) => url.pathname === '/');

      // Each tab has its address too (a tab replaces the address, as the system back action does
      // not switch tabs either), and a reload keeps the tab.
      await page.getByTestId('tab-saved').click();
      await page.waitForURL((url) => url.pathname === '/saved');
      await page.reload();
      await page.getByRole('heading', { name: 'Saved', exact: true }).waitFor();
      await page.getByTestId('tab-listen').click();
      await waitForHomeShell(page);
    },
  );

  world.journey(
    'an address opened directly shows its page above the home shell',
    async (journey) => {
      // Here the item's page is the first one the app shows, so Back has to reach the home shell
      // without having come from it.
      const { page } = await journey.listener({
        storage: returningListener('en'),
        path: '/song/2301',
      });
      await pageHeading(page, 'Morning Light').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForHomeShell(page);

      // An address that names no item opens the home shell, not a broken page.
      await page.goto(journey.world.appUrl('/song/not-a-song'));
      // The shell must be drawn first: `count` does not wait, and on a blank page it would be 0
      // whatever came next.
      await playButton(page).waitFor({ timeout: 30_000 });
      assert.equal(await page.getByRole('button', { name: 'Back', exact: true }).count(), 0);
    },
  );

  world.journey(
    'the mini player opens the page of the sermon playing on demand, over the tab it shows on',
    async (journey) => {
      const { page, sermon } = await sermonPlayingOnItsPage(journey, 'sk');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForHomeShell(page);

      await openTab(page, 'saved');
      await page.waitForURL((url) => url.pathname === '/saved');
      // The position before the page opens. Were it 40 s, a player started afresh would report
      // about 0 and fail the comparison below.
      const before = (await sampleMedia(page)).currentTime;
      // The mini player is found by its accessible name, which joins the title and the playing
      // state.
      await page
        .getByRole('button', { name: `${sermon.title}, Playing a recording`, exact: true })
        .click();
      await page.waitForURL((url) => url.pathname === `/sermon/${sermon.ref.id}`);
      await pageHeading(page, sermon.title).waitFor();
      // The page is the one of the recording playing: its player, not an offer to start.
      await page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();
      const media = await sampleMedia(page);
      assert.ok(media.playing && media.src.includes(`/media/sermons/${sermon.ref.id}`));
      assert.ok(media.currentTime >= before, 'the recording plays on, not from its start');

      // Going back leads to `/saved` and not to `/`, which shows that the page was opened over the
      // tab in use.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/saved');
      await page.getByRole('heading', { name: 'Saved', exact: true }).waitFor();
    },
  );
});
