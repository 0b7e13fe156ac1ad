/*
 * Drives the programme tab for a listener in New York and compares what it shows with the radio's
 * own answers for the same dates. Expected titles, times and runs of songs are worked out from
 * those answers, so the checks follow whatever schedule is running. The journeys run at the same
 * time against one radio, which is why the one that makes requests fail keeps to the Czech
 * station. The last two save pictures in each colour scheme.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { texts, waitForStatus } from './support/listen_tab';
import { sleep, waitUntil } from './support/net';
import {
  NEW_YORK,
  addDays,
  clockText,
  dateIn,
  dayAnswer,
  dayChips,
  inView,
  openProgramme,
  scrollListTo,
  tileOf,
  type DayEntry,
} from './support/programme_tab';
import { returningListener } from './support/stored';
import { repoRoot } from './support/web_build';
import { World, type Journey } from './support/world';

// The realistic schedule (a few hundred items a day), and a radio that plans only four days ahead,
// so the last days of the strip are days it publishes nothing for.
const world = new World({ args: ['--plan-days', '4'] });
const screenshots = path.join(repoRoot, 'e2e', 'screenshots');

/**
 * The title and start time by which a tile is looked up in the list.
 */
type Shown = { title: string; time: string };

/**
 * An entry without content is expected under this fixed title, so it can still be found in the
 * list.
 */
const titleOf = (entry: DayEntry) => entry.content?.title ?? 'Unavailable item';

/** The listener's today in New York (or a day `ahead` of it), with the answer the app gets for it. */
async function today(journey: Journey, ahead = 0) {
  const date = dateIn(NEW_YORK, Date.now() + ahead * 24 * 3600_000);
  const answer = await dayAnswer(journey.radio, 'sk', date, false);
  // Fails here with the date named, rather than later on an empty or missing list.
  assert.equal(answer.status, 200, `the programme of ${date} is published`);
  return { date, items: answer.items };
}

async function programmeListener(
  journey: Journey,
  setup: { colorScheme?: 'light' | 'dark'; station?: string } = {},
) {
  // `station` goes into the stored settings; whatever else is in `setup` is passed on as an option
  // of the listener.
  const { station = 'sk', ...rest } = setup;
  const listener = await journey.listener({
    storage: returningListener(station),
    timezoneId: NEW_YORK,
    ...rest,
  });
  await waitForStatus(listener.page, texts.tapToListen, 30_000);
  await openProgramme(listener.page);
  return listener;
}

/** The run of songs an entry belongs to, as the list folds them under All. */
function runOf(items: DayEntry[], index: number): DayEntry[] {
  // Anything but a song stands alone. For a song the run grows both ways while its neighbours are
  // songs: with sermon, song, song, song, sermon and index 2, `first` becomes 1 and `last` 3, and
  // the slice holds the three songs. The index must lie within the list.
  if (items[index].kind !== 'song') return [items[index]];
  let first = index;
  while (first > 0 && items[first - 1].kind === 'song') first--;
  let last = index;
  while (last + 1 < items.length && items[last + 1].kind === 'song') last++;
  return items.slice(first, last + 1);
}

async function shoot(page: Page, scheme: string, name: string): Promise<void> {
  // Leaves time for transitions to finish before the picture is taken.
  await sleep(700);
  const dir = path.join(screenshots, scheme);
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

describe('the programme', { concurrency: true }, () => {
  world.journey(
    'opens on today, centred and selected, at the item on air, with times in the listener’s zone',
    async (journey) => {
      const { page } = await programmeListener(journey);
      const chips = dayChips(page);
      // Seven days back, today and six days ahead: today is chip 7, two days ago is chip 5 and the
      // last day is chip 13.
      assert.equal(await chips.count(), 14);
      const date = dateIn(NEW_YORK, Date.now());
      const todayChip = chips.nth(7);
      // `Number` drops the leading zero of the day, so a date ending in 05 is expected as 5.
      assert.equal(await todayChip.getAttribute('aria-label'), `Today ${Number(date.slice(8))}`);
      assert.equal(await todayChip.getAttribute('aria-selected'), 'true');
      // Gives the strip time to come to rest before it is measured.
      await sleep(300);
      const box = await todayChip.boundingBox();
      // The page is 390 px wide, so the chip's middle should be at 195, give or take 2 px.
      assert.ok(
        box !== null && Math.abs(box.x + box.width / 2 - 195) <= 2,
        `centred: ${JSON.stringify(box)}`,
      );

      const { items } = await today(journey);
      const truth = await journey.radio.onAir('sk');
      // Matched by occurrence and not by title, since the same item can air more than once in a
      // day.
      const index = items.findIndex((e) => e.occurrence_key === truth.occurrence_key);
      if (index < 0) {
        // In the evening in New York the station's date is already tomorrow: its item on air is
        // on the next day's list, and today's marks nothing.
        journey.note(`${truth.occurrence_key} is not on the list of ${date}`);
        assert.equal(
          await page.getByTestId('programme-screen').getByText('LIVE', { exact: true }).count(),
          0,
        );
        return;
      }
      const entry = items[index];
      const run = runOf(items, index);
      let shown: Shown;
      if (run.length > 1) {
        // A song on air folded in its run: the run is what is in view; unfolded, the song is live.
        const first = clockText(NEW_YORK, run[0].starts_at);
        // The accessible name begins with the run's first time, followed by its length, with or
        // without space between them. Including the time keeps apart two runs of equal length.
        const folded = page.getByRole('button', {
          name: new RegExp(`^${first}\\s*${run.length} songs`),
        });
        await folded.waitFor();
        assert.ok(await inView(folded), 'the folded run on air is in view');
        await folded.click();
      }
      shown = { title: titleOf(entry), time: clockText(NEW_YORK, entry.starts_at) };
      const tile = tileOf(page, shown.time, shown.title);
      await tile.waitFor();
      // A long run unfolds below the place it had: its song on air may lie beyond the screen,
      // where the listener scrolls to it.
      if (run.length > 1) await tile.scrollIntoViewIfNeeded();
      assert.ok(await inView(tile), `the item on air, ${shown.title} at ${shown.time}, is in view`);
      const live = page.getByTestId('programme-screen').getByText('LIVE', { exact: true });
      await live.waitFor();
      const liveBox = await live.boundingBox();
      const tileBox = await tile.boundingBox();
      // The label and the tile are separate elements, so they are paired by the height of their
      // middles: 410 and 425 differ by 15 px and pass, while 30 px or more fails.
      assert.ok(
        liveBox !== null &&
          tileBox !== null &&
          Math.abs(liveBox.y + liveBox.height / 2 - (tileBox.y + tileBox.height / 2)) < 30,
        'LIVE stands beside the item on air',
      );
      journey.note(`on air ${shown.time} ${shown.title} (${entry.kind})`);
    },
  );

  world.journey('days, filters, folded songs and a day without a programme', async (journey) => {
    const { page } = await programmeListener(journey);
    const date = dateIn(NEW_YORK, Date.now());

    // Two days back: what was aired, at the listener's times.
    const pastDate = addDays(date, -2);
    const past = await dayAnswer(journey.radio, 'sk', pastDate, true);
    assert.equal(past.status, 200);
    await dayChips(page).nth(5).click();
    await page.getByText(/^What was actually broadcast\./).waitFor();
    const first = past.items[0];
    const firstTime = clockText(NEW_YORK, first.starts_at);
    // The wheel acts on what lies under the pointer, so the pointer is put over the list first.
    // The distance is far more than the list is long and simply ends at its top.
    await page.mouse.move(195, 560);
    await page.mouse.wheel(0, -200_000);
    await page.getByText(firstTime, { exact: true }).first().waitFor();
    journey.note(`${pastDate} starts at ${firstTime} in New York`);

    // Six days ahead is beyond what the radio plans.
    await dayChips(page).nth(13).click();
    await page.getByText('No programme is published for this day.', { exact: true }).waitFor();
    // A day with nothing published is an answer, not a failure, so no retry is offered.
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);

    await dayChips(page).nth(7).click();
    await page.getByText(/^Sermons and chapters always finish/).waitFor();
    // Anchored at both ends, so it matches the label of a folded run and not a longer text that
    // contains it.
    const songRows = page.getByText(/^\d+ songs$/);
    await waitUntil('folded songs', async () => ((await songRows.count()) > 0 ? true : null));

    for (const [filter, kind, others] of [
      ['Sermons', 'Sermon', ['Song', 'Audiobook']],
      ['Songs', 'Song', ['Sermon', 'Audiobook']],
    ] as const) {
      await page.getByRole('button', { name: filter, exact: true }).click();
      // Matches the kind alone or before a dot, so the filter button `Sermons` is not taken for a
      // sermon. Waiting for one such row also makes sure the filter has been applied before the
      // counts of zero below.
      await page
        .getByText(new RegExp(`^${kind}( ·|$)`))
        .first()
        .waitFor();
      assert.equal(await songRows.count(), 0, `no folded songs under ${filter}`);
      for (const other of others) {
        assert.equal(
          await page.getByText(new RegExp(`^${other}( ·|$)`)).count(),
          0,
          `no ${other} under ${filter}`,
        );
      }
    }
    // The day may hold no book at all, so the message for an empty filter is accepted too.
    await page.getByRole('button', { name: 'Books', exact: true }).click();
    await page
      .getByText(/^(Audiobook( ·|$)|Nothing of this kind on this day\.$)/)
      .first()
      .waitFor();

    // Unfolding a run of songs shows each of them, in order.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    const { items } = await today(journey);
    // The first song whose predecessor is not a song and whose successor is one, that is, the
    // start of a run of at least two. A lone song is passed over, as it is not folded.
    const runStart = items.findIndex(
      (e, i) =>
        e.kind === 'song' &&
        items[i + 1]?.kind === 'song' &&
        (i === 0 || items[i - 1].kind !== 'song'),
    );
    const run = runOf(items, runStart);
    const runTime = clockText(NEW_YORK, run[0].starts_at);
    const folded = page.getByRole('button', {
      name: new RegExp(`^${runTime}\\s*${run.length} songs`),
    });
    // The run may be far from the item on air where the list opens, so it is brought into view
    // before the click.
    await scrollListTo(page, folded);
    await folded.click();
    for (const song of run) {
      await tileOf(page, clockText(NEW_YORK, song.starts_at), titleOf(song)).waitFor();
    }
    // The folded row's button is gone once its songs are listed one by one.
    assert.equal(await folded.count(), 0, 'the run is unfolded');
  });

  world.journey(
    'a reminder on a coming sermon fires with the station and the title; the Listen tab agrees',
    async (journey) => {
      // With no path the page is not opened yet: the recorder and the clock below must be in place
      // before the app's first script runs.
      const { context, page } = await journey.listener({
        storage: returningListener('sk'),
        timezoneId: NEW_YORK,
        permissions: ['notifications'],
        path: null,
      });
      // What the page is asked to show, whichever way it shows it.
      await context.addInitScript(() => {
        const shown: { title: string; body: string }[] = [];
        (window as unknown as { __e2eShown: typeof shown }).__e2eShown = shown;
        // Notifications shown through the service worker are noted, then passed to the real method
        // with the same `this`.
        const proto = ServiceWorkerRegistration.prototype;
        const original = proto.showNotification;
        proto.showNotification = function (title: string, options?: NotificationOptions) {
          shown.push({ title, body: options?.body ?? '' });
          return original.call(this, title, options);
        };
        const Page = window.Notification;
        // Stands in for the constructor. As it returns an object, `new` yields that real
        // notification and the app can use it as usual.
        const Recorded = function (title: string, options?: NotificationOptions) {
          shown.push({ title, body: options?.body ?? '' });
          return new Page(title, options);
        } as unknown as typeof Notification;
        // A getter, because the permission can change after this script has run.
        Object.defineProperty(Recorded, 'permission', { get: () => Page.permission });
        // Bound, since the method is called on the replacement but belongs to the original.
        Recorded.requestPermission = Page.requestPermission.bind(Page);
        window.Notification = Recorded;
      });
      // Only the browser's clock is moved on, as the sleep timer's journey does.
      await context.clock.install();
      await page.goto(journey.world.appUrl());
      await waitForStatus(page, texts.tapToListen, 30_000);

      // The reminder is due three minutes before the start, so a sermon must be more than five
      // minutes away to leave about two for setting it.
      const soon = Date.now() + 5 * 60_000;
      const station = (await (
        await fetch(`${journey.radio.url}/api/listen/v1/stations/sk`)
      ).json()) as {
        next?: { occurrence_key?: string } | null;
      };
      const later = (items: DayEntry[]) =>
        items.filter((e) => e.kind === 'sermon' && e.content && Date.parse(e.starts_at) > soon);
      // Late in the station's day no sermon may be left of it: then tomorrow's first one.
      let sermons = later((await today(journey)).items);
      const ahead = sermons.length > 0 ? 0 : 1;
      if (ahead > 0) sermons = later((await today(journey, ahead)).items);
      assert.ok(sermons.length > 0, 'a sermon later today or tomorrow');
      // The sermon that is next on air is preferred, as the Listen tab can then be checked too;
      // otherwise the first coming one is used.
      const target =
        sermons.find((e) => e.occurrence_key === station.next?.occurrence_key) ?? sermons[0];
      const title = titleOf(target);
      const time = clockText(NEW_YORK, target.starts_at);
      journey.note(`reminder for ${time} ${title} (${target.occurrence_key})`);

      await openProgramme(page);
      // Today is chip 7, so tomorrow's list is opened with chip 8.
      if (ahead > 0)
        await dayChips(page)
          .nth(7 + ahead)
          .click();
      await page.getByRole('button', { name: 'Sermons', exact: true }).click();
      const tile = tileOf(page, time, title);
      await scrollListTo(page, tile);
      const tileBox = await tile.boundingBox();
      // The bells all have the same name, so the right one is found by its place: its middle must
      // be within 30 px of the middle of the sermon's tile. A bell without a box is skipped.
      const bells = page.getByRole('button', { name: 'Remind me', exact: true });
      let bell = null;
      for (let i = 0; i < (await bells.count()); i++) {
        const box = await bells.nth(i).boundingBox();
        if (
          box &&
          tileBox &&
          Math.abs(box.y + box.height / 2 - (tileBox.y + tileBox.height / 2)) < 30
        ) {
          bell = bells.nth(i);
        }
      }
      assert.ok(bell !== null, 'the sermon has a bell');
      await bell.click();
      await page.getByText(`We will remind you before ${time}.`, { exact: true }).waitFor();
      await waitUntil('the bell rung', async () =>
        (await bell.getAttribute('aria-selected')) === 'true' ? true : null,
      );

      // The Listen tab shows the same reminder on its up-next row when that is the sermon.
      await page.getByRole('tab', { name: 'Listen' }).click();
      const upNext = page.getByText(title, { exact: true });
      // Checked only if the chosen sermon is the station's next item and its title is on the tab;
      // otherwise this part is passed over.
      if (target.occurrence_key === station.next?.occurrence_key && (await upNext.count()) > 0) {
        const listenBell = page.getByRole('button', { name: 'Remind me', exact: true }).first();
        assert.equal(await listenBell.getAttribute('aria-selected'), 'true');
        journey.note('the up-next bell is rung too');
      }

      // Three minutes before the start the page shows the reminder.
      const wait = Date.parse(target.starts_at) - 3 * 60_000 - Date.now() + 2000;
      // For a sermon ten minutes away this is 600000 − 180000 + 2000 = 422000 ms, two seconds past
      // the moment the reminder is due. Only the page's time jumps; the radio's and the test's run
      // on.
      await page.clock.fastForward(wait);
      const shown = await waitUntil('the reminder shown', async () => {
        const list = await page.evaluate(
          () => (window as unknown as { __e2eShown: { title: string; body: string }[] }).__e2eShown,
        );
        return list.length > 0 ? list : null;
      });
      // The whole list is compared, so a reminder shown twice, or by both ways at once, fails as
      // well.
      assert.deepEqual(shown, [{ title, body: 'Starting soon on Zorva Slovensko' }]);
    },
  );

  world.journey(
    'offline the last saved copy is shown, and the refresh action brings the day back',
    async (journey) => {
      // The Czech station's answers fail here; the other journeys, at the same time, use the Slovak.
      const { page } = await programmeListener(journey, { station: 'cs' });
      const offline = page.getByText('You are offline. This is the last saved copy.', {
        exact: true,
      });
      // Today's list has to be loaded before the fault begins, or there would be no saved copy to
      // fall back on.
      await page
        .getByText(/^\d+ songs$/)
        .first()
        .waitFor();
      await journey.radio.fault('error', { station: 'cs' });
      try {
        // Yesterday was never loaded: nothing to show but the failure.
        await dayChips(page).nth(6).click();
        await page.getByText('No connection', { exact: true }).waitFor();
        // The fault still holds, so trying again must end in the same message.
        await page.getByRole('button', { name: 'Try again' }).click();
        await page.getByText('No connection', { exact: true }).waitFor();
        // Today was: its stored copy stands in.
        await dayChips(page).nth(7).click();
        await offline.waitFor();
        await page
          .getByText(/^\d+ songs$/)
          .first()
          .waitFor();
      } finally {
        // Runs even if a wait above fails, because the other journeys use the same radio.
        await journey.radio.reset();
      }
      // The saved copy is still on screen after the fault is lifted; the notice goes once the
      // refresh has brought a new answer.
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      await offline.waitFor({ state: 'hidden' });
      // Going back to yesterday asks again, and now it comes.
      await dayChips(page).nth(6).click();
      await page.getByText(/^What was actually broadcast\./).waitFor();
      await page
        .getByText(/^\d+ songs$/)
        .first()
        .waitFor();
    },
  );

  for (const scheme of ['light', 'dark'] as const) {
    world.journey(
      `screenshots of the programme in the ${scheme} scheme at 390×844`,
      async (journey) => {
        const { page } = await programmeListener(journey, { colorScheme: scheme });
        await page
          .getByText(/^\d+ songs$/)
          .first()
          .waitFor();
        await shoot(page, scheme, 'programme');
        // Three days back, a day that has already been aired.
        await dayChips(page).nth(4).click();
        await page.getByText(/^What was actually broadcast\./).waitFor();
        await page
          .getByText(/^\d+ songs$/)
          .first()
          .waitFor();
        await shoot(page, scheme, 'programme-past');
      },
    );
  }
});
