import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAudioPlays } from './support/hearing';
import { playButton, texts, waitForStatus } from './support/listen_tab';
import { sleep, waitUntil } from './support/net';
import { readNowPlaying } from './support/now_playing';
import { passageJustBegun } from './support/passages';
import { clockAheadToSermons } from './support/sermon_soon';
import { backgroundLightness } from './support/screenshots';
import { returningListener, stored } from './support/stored';
import { World } from './support/world';

const world = new World({ fast: true });

/** The bookmark buttons in screen order: the card's first, then the passage's when one shows. */
const bookmarkButtons = (page: Page) =>
  page.getByRole('button', { name: /^(Save|Remove from saved)$/ });

const storedJson = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text.slice(2)) as unknown);
  }, key);

describe('saved things', { concurrency: true }, () => {
  before(() => clockAheadToSermons(world.radio, ['sk']));

  world.journey(
    'bookmarks of the item and a passage and a reminder are still there after a reload',
    async (journey) => {
      const { context, page } = await journey.listener({
        storage: returningListener('sk'),
        permissions: ['notifications'],
        path: null,
      });
      // The broadcast is in fast mode, so every next item starts within seconds. The browser's
      // clock runs 20 minutes behind, so that a reminder three minutes before a start can be set.
      await context.clock.install({ time: Date.now() - 20 * 60_000 });
      await page.goto(journey.world.appUrl());
      await waitForStatus(page, texts.tapToListen, 30_000);

      // A reminder for what comes next (the bell shows for sermons and books, not songs).
      const bell = page.getByRole('button', { name: 'Remind me', exact: true });
      await bell.waitFor({ timeout: 180_000 });
      await bell.click();
      await page.getByText(/^We will remind you before .+\.$/).waitFor();
      const reminders = (await storedJson(page, stored.key('reminders'))) as Record<
        string,
        unknown
      >;
      const reminderKeys = Object.keys(reminders ?? {});
      assert.equal(reminderKeys.length, 1, `one reminder is stored: ${JSON.stringify(reminders)}`);
      journey.note(`reminder for ${reminderKeys[0]}`);

      // The item on air and the passage being read, saved while it is read.
      const { item, passage } = await passageJustBegun(journey.radio, 'sk', 180_000);
      await page.getByText(passage.reference, { exact: true }).waitFor();
      await waitUntil('two bookmark buttons', async () =>
        (await bookmarkButtons(page).count()) === 2 ? true : null,
      );
      await bookmarkButtons(page).nth(0).click();
      await page.getByRole('button', { name: 'Remove from saved' }).first().waitFor();
      await bookmarkButtons(page).nth(1).click();
      await waitUntil('both saved', async () =>
        (await page.getByRole('button', { name: 'Remove from saved', exact: true }).count()) === 2
          ? true
          : null,
      );
      const saved = (
        (await storedJson(page, stored.key('bookmarks'))) as { key: string; type: string }[]
      ).map((b) => `${b.type} ${b.key}`);
      assert.ok(
        saved.includes(`sermon sermon:${item.ref.id}`),
        `the sermon is saved: ${saved.join(', ')}`,
      );
      assert.equal(
        saved.filter((b) => b.startsWith('scripture scripture:')).length,
        1,
        saved.join(', '),
      );

      // A new start reads them back: the card and the passage show as saved.
      await page.reload();
      await waitForStatus(page, texts.tapToListen, 30_000);
      await page.getByText(passage.reference, { exact: true }).waitFor({ timeout: 10_000 });
      const shown = await readNowPlaying(page);
      assert.equal(shown.cardTitle, item.title, 'the same sermon is on air');
      await waitUntil('both shown as saved', async () =>
        (await page.getByRole('button', { name: 'Remove from saved', exact: true }).count()) === 2
          ? true
          : null,
      );
      const after = (await storedJson(page, stored.key('bookmarks'))) as { key: string }[];
      assert.equal(after.length, 2);
      const remindersAfter = (await storedJson(page, stored.key('reminders'))) as Record<
        string,
        unknown
      >;
      assert.deepEqual(Object.keys(remindersAfter), reminderKeys, 'the reminder is kept');
      await playButton(page).click();
      await waitForStatus(page, texts.playing, 20_000);
      await expectAudioPlays(page, 1500, 'after the reload');
    },
    { timeoutMs: 420_000 },
  );

  world.journey(
    'with stored data corrupted by hand the app starts and keeps what it can read',
    async (journey) => {
      const { radio } = journey;
      // An item with some time left, so that it is still on air when the app has started.
      const item = await waitUntil(
        'an item with time left',
        async () => {
          const now = await radio.onAir('cs');
          return now.duration_milliseconds - (now.offset_milliseconds ?? 0) > 15_000 ? now : null;
        },
        { timeoutMs: 60_000, intervalMs: 500 },
      );
      const key = `${item.ref.type}:${item.ref.id}`;
      const bookmarks = [
        { key, type: item.ref.type, title: item.title, savedAt: '2026-01-02T10:00:00.000' },
        { key: 'song:1', type: 'song', title: 'Bad id', refId: 'one' },
        'not a bookmark',
        { key: 'x', type: 'no such type' },
        {
          key: 'moment:kept',
          type: 'moment',
          title: 'A moment kept',
          savedAt: '2026-01-01T09:00:00.000',
        },
      ];
      const { page } = await journey.listener({
        path: null,
        storage: {
          ...returningListener('cs'),
          [stored.key('bookmarks')]: stored.text(JSON.stringify(bookmarks)),
          [stored.key('reminders')]: stored.text('{"cs-1": {"id": 5, "at": '),
          [stored.key('resume')]: stored.text('[1, 2'),
          [stored.key('readingScale')]: 'd:abc',
          [stored.key('theme')]: stored.text('purple'),
          [stored.key('bible')]: stored.text('five'),
          [stored.key('locale')]: stored.int(5),
          [stored.key(`cache:${radio.url}/api/listen/v1/stations`)]:
            stored.text('{"at": "x", "body": [}'),
          [stored.key('followScripture')]: 'q:what',
        },
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(journey.world.appUrl());

      // It starts as usual: the Listen tab of the stored station, in English, the light theme.
      await waitForStatus(page, texts.tapToListen, 30_000);
      await page.getByText('Čeština', { exact: true }).first().waitFor();
      await page.getByText('Full programme', { exact: true }).waitFor();
      assert.ok(
        (await backgroundLightness(page)) > 0.6,
        'the light theme (an unknown one reads as system)',
      );
      const shown = await readNowPlaying(page);
      assert.equal(shown.cardTitle, item.title);
      // The readable bookmark of the item on air is kept: its button shows it saved.
      await bookmarkButtons(page).first().waitFor();
      assert.equal(
        await bookmarkButtons(page).first().getAttribute('aria-label'),
        'Remove from saved',
      );

      // Unsaving and undoing writes the list anew: the readable entries stay, the rest is gone.
      await bookmarkButtons(page).first().click();
      await page.getByRole('button', { name: 'Undo' }).click();
      await waitUntil('the card saved again', async () =>
        (await bookmarkButtons(page).first().getAttribute('aria-label')) === 'Remove from saved'
          ? true
          : null,
      );
      await sleep(300);
      const kept = ((await storedJson(page, stored.key('bookmarks'))) as { key: string }[])
        .map((b) => b.key)
        .sort();
      assert.deepEqual(kept, [key, 'moment:kept'].sort());
      await playButton(page).click();
      await waitForStatus(page, texts.playing, 20_000);
      await expectAudioPlays(page, 1500, 'with corrupted stored data');
      assert.deepEqual(errors, [], 'no page errors');
    },
  );
});
