/*
 * Checks the Saved tab through a browser page: which bookmarks each filter lists, how rows are
 * removed and restored, where they lead, and how half-heard sermons are offered again. Some
 * journeys start from bookmarks and resume places put in storage before the app runs; others
 * create them through the app, by saving on the Listen tab or by leaving a recording for live. The
 * journeys run side by side on one world, so the constants they share must stay unchanged. Within
 * a journey the steps depend on each other: what one removes or saves is what the next expects to
 * see.
 */
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { sampleMedia } from './support/browser';
import { playButton, texts, waitForStatus } from './support/listen_tab';
import { sleep, waitUntil } from './support/net';
import {
  clockSeconds,
  clockText,
  livePlaying,
  playsNear,
  sermonPlayingOnItsPage,
} from './support/recording';
import {
  localIso,
  openTab,
  savedStorage,
  savedTitles,
  storedKeys,
  type StoredBookmark,
} from './support/saved_tab';
import { readNowPlaying } from './support/now_playing';
import { passageJustBegun } from './support/passages';
import { shoot } from './support/screenshots';
import { clockAheadToSermons } from './support/sermon_soon';
import { returningListener } from './support/stored';
import { World } from './support/world';

/**
 * In fast mode every next item starts within seconds, so one journey can wait for a passage and
 * then for a song.
 */
const world = new World({ fast: true });

/**
 * The order here is also the expected order on screen, because the tests compare the list with the
 * titles taken from this array; a new entry must stand where its savedAt sorts it. The sermon's
 * title is also the passage's subtitle, so a search by title has to be anchored to the start of a
 * row's name.
 */
const seeded: StoredBookmark[] = [
  {
    key: 'sermon:1',
    type: 'sermon',
    title: 'The sower went out',
    subtitle: 'Peter Novak, Zilina',
    refId: 1,
    savedAt: localIso(1),
  },
  {
    key: 'scripture:1:95',
    type: 'scripture',
    title: 'Matthew 13:3-9',
    subtitle: 'The sower went out',
    text: 'A sower went out to sow. And as he sowed, some seeds fell along the path.',
    refId: 1,
    position: 95,
    savedAt: localIso(2),
  },
  {
    key: 'song:2',
    type: 'song',
    title: 'Amazing grace',
    subtitle: '',
    refId: 2,
    savedAt: localIso(3),
  },
  {
    key: 'audiobook:3',
    type: 'audiobook',
    title: 'Pilgrim’s progress',
    subtitle: 'John Bunyan',
    refId: 3,
    savedAt: localIso(4),
  },
  {
    key: 'book:4',
    type: 'book',
    title: 'Mere Christianity',
    url: 'https://example.org/books/4',
    savedAt: localIso(5),
  },
  {
    key: 'moment:sk-9',
    type: 'moment',
    title: 'Station news',
    subtitle: 'Zorva Slovensko',
    savedAt: localIso(6),
  },
];
/**
 * Serves both as the titles to look for and, under All, as the expected result.
 */
const titles = seeded.map((b) => b.title);

/**
 * Keyed by sermon id: the card of '11' opens /sermon/11. Positions and durations are in seconds,
 * so 125 is shown as 2:05. A null duration means the length is not known, and then no fraction
 * heard can be worked out.
 */
const resume = {
  '11': {
    title: 'Faith that moves',
    subtitle: 'Jana Kralova',
    position: 125,
    duration: 1800,
    at: localIso(1),
  },
  '12': {
    title: 'A sermon of unknown length',
    subtitle: null,
    position: 300,
    duration: null,
    at: localIso(2),
  },
  // 20 s before its end: heard to the end, so not offered.
  '13': {
    title: 'Heard to the end',
    subtitle: null,
    position: 1780,
    duration: 1800,
    at: localIso(3),
  },
};

/**
 * Waits for the app to be ready before it changes tab, and for the tab's own note after it, so
 * callers can read the list at once. It is also used after a reload, when the app starts anew.
 */
async function showSaved(page: Page) {
  await waitForStatus(page, texts.tapToListen, 30_000);
  await openTab(page, 'saved');
  await page.getByText('Saved items stay on this device.').waitFor();
}

/** Whether the filled part of a progress bar moves by itself. */
async function moves(bar: Locator): Promise<boolean> {
  // Despite its name this gives the left edge of the fill in pixels, as laid out on screen with
  // any CSS transform applied.
  const transform = () =>
    bar.evaluate((el) => {
      // The innermost part is the filled one.
      let fill: Element = el;
      // Goes down by first children until an element has none; a bar without children is measured
      // itself.
      while (fill.firstElementChild !== null) fill = fill.firstElementChild;
      return fill.getBoundingClientRect().left;
    });
  // Two samples 400 ms apart are compared exactly. Only the left edge counts, so a fill that
  // merely grows to the right from a fixed edge would read as standing still.
  const first = await transform();
  await sleep(400);
  return (await transform()) !== first;
}

/**
 * The filters have the role of tabs. The exact match keeps a label from also finding a longer name
 * that contains it.
 */
async function chip(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** Drags a row with the mouse from near its end edge most of the way to its start. */
async function swipeAway(page: Page, title: string) {
  // The title goes into the pattern unescaped, so it must hold no characters special to regular
  // expressions.
  const row = page.getByRole('button', { name: new RegExp(`^${title}`) }).first();
  // The box is null when the row is not visible, hence the assertion before its numbers are used.
  const box = await row.boundingBox();
  assert.ok(box, `${title} is laid out`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Twelve moves of 25 px make 300 px in small steps, so the row sees a drag and not one jump. In
  // a row 350 px wide that starts at x = 20, the pointer goes from 340 to 40.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 30 - i * 25, y);
  await page.mouse.up();
}

/**
 * Lets a title from the broadcast be matched literally: "Why me?" becomes "Why me\?", where a bare
 * question mark would make the "e" optional.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The bookmark buttons of the Listen tab in screen order: the card's, then the passage's. */
const bookmarkButtons = (page: Page) =>
  page.getByRole('button', { name: /^(Save|Remove from saved)$/ });

describe('the Saved tab', { concurrency: true }, () => {
  // Runs once before the journeys, for the station they all listen to; the first journey needs a
  // sermon with a passage to come on air within its wait.
  before(() => clockAheadToSermons(world.radio, ['sk']));

  world.journey(
    'a sermon, a passage and a song saved on the Listen tab are found under their filters',
    async (journey) => {
      const { page } = await journey.listener({ storage: returningListener('sk') });
      await waitForStatus(page, texts.tapToListen, 30_000);
      const { item, passage } = await passageJustBegun(journey.radio, 'sk', 240_000);
      await page.getByText(passage.reference, { exact: true }).waitFor();
      // The buttons are picked by position next, so both must be there first; with only one shown,
      // the second index would point at nothing.
      await waitUntil('two bookmark buttons', async () =>
        (await bookmarkButtons(page).count()) === 2 ? true : null,
      );
      // After this click the card's button is named "Remove from saved", which the locator also
      // matches. It therefore keeps index 0, and index 1 is still the passage's.
      await bookmarkButtons(page).nth(0).click();
      await bookmarkButtons(page).nth(1).click();
      await waitUntil('both saved', async () =>
        (await page.getByRole('button', { name: 'Remove from saved', exact: true }).count()) === 2
          ? true
          : null,
      );
      const song = await waitUntil(
        'a song on air',
        async () => {
          const now = await journey.radio.onAir('sk');
          // Asks for more than 6 s left, so that the card can catch up and be clicked before the
          // song ends. A 20 000 ms song at offset 13 000 has 7000 left and is taken; at 15 000 it
          // has 5000 and the wait goes on. A missing offset counts as the start.
          return now.kind === 'song' &&
            now.duration_milliseconds - (now.offset_milliseconds ?? 0) > 6000
            ? now
            : null;
        },
        { timeoutMs: 240_000, intervalMs: 300 },
      );
      // The page can lag behind the radio's answer. Saving before the card has changed would
      // bookmark the item before the song.
      await waitUntil(
        'the song on the card',
        async () => ((await readNowPlaying(page)).cardTitle === song.title ? true : null),
        { timeoutMs: 30_000, intervalMs: 200 },
      );
      await page.getByRole('button', { name: 'Save', exact: true }).first().click();
      await page.getByText('Saved', { exact: true }).last().waitFor();

      await openTab(page, 'saved');
      // Listed in the order of saving, the reverse of what the tab should show, so the next
      // comparison cannot pass by merely echoing this argument.
      const all = [item.title, passage.reference, song.title];
      await waitUntil('three saved', async () =>
        (await savedTitles(page, all)).length === 3 ? true : null,
      );
      assert.deepEqual(await savedTitles(page, all), [song.title, passage.reference, item.title]);
      await chip(page, 'Sermons');
      assert.deepEqual(await savedTitles(page, all), [item.title]);
      await chip(page, 'Scriptures');
      assert.deepEqual(await savedTitles(page, all), [passage.reference]);
      await chip(page, 'Songs');
      assert.deepEqual(await savedTitles(page, all), [song.title]);
    },
    { timeoutMs: 600_000 },
  );

  world.journey(
    'saved items under their filters, removed by a drag and by the keyboard, Undo, kept after a reload',
    async (journey) => {
      const { page } = await journey.listener({
        storage: { ...returningListener('sk'), ...savedStorage(seeded) },
      });
      await showSaved(page);
      assert.deepEqual(await savedTitles(page, titles), titles, 'newest first under All');
      await chip(page, 'Sermons');
      assert.deepEqual(await savedTitles(page, titles), ['The sower went out']);
      await chip(page, 'Scriptures');
      assert.deepEqual(await savedTitles(page, titles), ['Matthew 13:3-9']);
      // The titles alone do not prove that the row shows the words of the passage.
      await page.getByText(/^A sower went out to sow/).waitFor();
      await chip(page, 'Songs');
      assert.deepEqual(await savedTitles(page, titles), ['Amazing grace']);
      // This filter covers two bookmark types, audiobook and book.
      await chip(page, 'Books');
      assert.deepEqual(await savedTitles(page, titles), [
        'Pilgrim’s progress',
        'Mere Christianity',
      ]);
      // The next steps remove a song and then a moment, so rows of different types must be listed
      // together.
      await chip(page, 'All');

      // Removed by a drag from the end edge.
      await swipeAway(page, 'Amazing grace');
      await page.getByText('Removed from saved').waitFor();
      await waitUntil('the song gone', async () =>
        (await savedTitles(page, titles)).includes('Amazing grace') ? null : true,
      );
      // Reads storage and not the screen: the removal is already written while Undo is still on
      // offer, and the other keys keep their order.
      assert.deepEqual(await storedKeys(page), [
        'sermon:1',
        'scripture:1:95',
        'audiobook:3',
        'book:4',
        'moment:sk-9',
      ]);

      // Removed by the keyboard: the row's remove button follows it in the tab order.
      const moment = page.getByRole('button', { name: /^Station news/ });
      await moment.focus();
      await page.keyboard.press('Tab');
      // Enter acts on whatever has the focus, so the button must be both named Remove and focused;
      // a Remove button of another row would not do.
      const remove = page
        .getByRole('button', { name: 'Remove', exact: true })
        .and(page.locator(':focus'));
      await remove.waitFor();
      await page.keyboard.press('Enter');
      await waitUntil('the moment gone', async () =>
        (await savedTitles(page, titles)).includes('Station news') ? null : true,
      );
      // Undo does not time out, and brings back the last removed only, at its place.
      await sleep(5000);
      await page.getByRole('button', { name: 'Undo' }).click();
      await waitUntil('the moment back', async () =>
        (await savedTitles(page, titles)).includes('Station news') ? true : null,
      );
      // The song was removed before the moment, so a single Undo must leave it out while the
      // moment returns to the end of the list.
      const kept = titles.filter((t) => t !== 'Amazing grace');
      assert.deepEqual(await savedTitles(page, titles), kept);

      await page.reload();
      await showSaved(page);
      assert.deepEqual(await savedTitles(page, titles), kept, 'the same after a reload');

      // Each opens its page, a passage its sermon at the passage; the back button comes back.
      for (const [title, address] of [
        ['The sower went out', '/sermon/1'],
        ['Matthew 13:3-9', '/sermon/1?focus=95'],
        ['Pilgrim’s progress', '/audiobook/3'],
      ] as const) {
        // The anchor matters for "The sower went out", which is also the subtitle of the passage's
        // row.
        await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
        // The query is compared too, since the sermon and its passage differ only by "?focus=95",
        // the bookmark's position.
        await page.waitForURL((url) => url.pathname + url.search === address);
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/saved');
        await page.getByText('Saved items stay on this device.').waitFor();
      }

      // A book opens its web address.
      await journey.listeners[0].context.route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>The book</p>' }),
      );
      // Listening starts before the click and is awaited after it; otherwise the popup could open
      // before anyone waits for it.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: /^Mere Christianity/ }).click();
      assert.equal((await popup).url(), 'https://example.org/books/4');
    },
  );

  world.journey('unfinished sermons wait under "Continue listening"', async (journey) => {
    const { page } = await journey.listener({
      storage: { ...returningListener('sk'), ...savedStorage(seeded, resume) },
    });
    await showSaved(page);
    await page.getByText(/^Continue listening$/i).waitFor();
    await page.getByRole('button', { name: 'Faith that moves, At 2:05' }).waitFor();
    await page.getByRole('button', { name: 'A sermon of unknown length, At 5:00' }).waitFor();
    // A count does not wait, so it comes after both cards have appeared; earlier, zero could just
    // mean that nothing was drawn yet.
    assert.equal(await page.getByText('Heard to the end').count(), 0);
    const bars = page.getByRole('progressbar');
    assert.equal(await bars.count(), 2);
    // The cards come newest first, so the first bar belongs to the sermon of 1800 s and the second
    // to the one with a null duration.
    assert.equal(await moves(bars.first()), false, 'a known length: the bar stands');
    assert.equal(await moves(bars.nth(1)), true, 'no length: the bar moves');
    // A card opens its sermon's page, which offers to continue.
    await page.getByRole('button', { name: 'Faith that moves, At 2:05' }).click();
    await page.waitForURL((url) => url.pathname === '/sermon/11');
    await page.goBack();
    await page.getByText(/^Continue listening$/i).waitFor();
    await chip(page, 'Songs');
    // The section is not shown under Songs, although the resume places are still stored.
    await page.getByText(/^Continue listening$/i).waitFor({ state: 'hidden' });
  });

  world.journey(
    'a sermon played on demand and left for live is continued from its card under "Continue listening"',
    async (journey) => {
      const { page, sermon } = await sermonPlayingOnItsPage(journey, 'sk');
      // A place is kept only past a sermon's first 10 s: listen well beyond them.
      await waitUntil(
        'the recording past 15 s',
        async () => ((await sampleMedia(page)).currentTime >= 15 ? true : null),
        { timeoutMs: 40_000 },
      );

      // Leaving the page keeps the recording playing; the Listen tab's round button goes live,
      // and the place in the recording is kept.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/');
      // Taken just before going live, while the sampled media is still the recording, which ran on
      // after its page was left. All later places are measured against this value.
      const heard = (await sampleMedia(page)).currentTime;
      await playButton(page).click();
      await livePlaying(page);

      await openTab(page, 'saved');
      await page.getByText(/^Continue listening$/i).waitFor();
      // The title comes from the broadcast and may hold any punctuation, so it is escaped here,
      // unlike the seeded titles.
      const card = page.getByRole('button', {
        name: new RegExp(`^${escapeRegExp(sermon.title)}, At \\d+:\\d\\d$`),
      });
      await card.waitFor();
      const at = /At (\d+:\d\d)$/.exec((await card.getAttribute('aria-label')) ?? '');
      const shown = clockSeconds(at?.[1] ?? 'none');
      // With 17.4 s heard, a card at 0:15 is 2.4 s off and passes; one at 0:10 is 7.4 s off and
      // fails.
      assert.ok(
        Math.abs(shown - heard) <= 5,
        `the card says ${clockText(shown)}, heard up to ${clockText(heard)}`,
      );

      // The card opens the sermon's page, which offers to continue from there.
      await card.click();
      await page.waitForURL((url) => url.pathname === `/sermon/${sermon.ref.id}`);
      const button = page.getByRole('button', { name: /^Continue from \d+:\d\d$/ });
      await button.waitFor({ timeout: 30_000 });
      const label = /Continue from (\d+:\d\d)/.exec((await button.textContent()) ?? '');
      const offered = clockSeconds(label?.[1] ?? 'none');
      assert.ok(
        Math.abs(offered - heard) <= 5,
        `continue from ${clockText(offered)}, heard up to ${clockText(heard)}`,
      );
      await button.click();
      const from = await playsNear(page, offered, 'the recording continued where it was');
      // The card, the button and the playback are each compared with the place heard, so small
      // differences cannot add up from one step to the next.
      assert.ok(Math.abs(from - heard) <= 5, `continued at ${from} s, heard up to ${heard} s`);
      journey.note(`continued from ${clockText(offered)} after hearing ${clockText(heard)}`);
    },
  );

  // Each scheme gets a journey and a listener of its own, so the removal in one does not empty the
  // list of the other.
  for (const scheme of ['light', 'dark'] as const) {
    world.journey(`the Saved tab at 390×844, ${scheme}`, async (journey) => {
      const { page } = await journey.listener({
        colorScheme: scheme,
        storage: { ...returningListener('sk'), ...savedStorage(seeded, resume) },
      });
      await showSaved(page);
      await shoot(page, scheme, 'saved');
      // The last song removed under Songs: the empty message, and the offer to undo.
      await chip(page, 'Songs');
      // The seeds hold a single song, so this empties the filter while five other bookmarks
      // remain: the message is about the chosen filter, not the whole list.
      await swipeAway(page, 'Amazing grace');
      await page.getByText('Nothing saved yet').waitFor();
      await shoot(page, scheme, 'saved-removed');
    });
  }
});
