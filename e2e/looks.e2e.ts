/*
 * Walks the app through its introduction, the Listen tab and the header's sheets, and saves a PNG
 * of each, once in the light scheme and once in the dark. What the radio airs sets the pace: the
 * stations are polled until one has a fitting sermon or song, then the app is reloaded on that
 * station and shot. Both journeys share one world and its radio, and write to separate folders.
 * Images are not compared with anything; a journey fails when something it waits for does not
 * appear.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { DemoRadio, TruthItem } from './support/demo_radio';
import { texts, waitForStatus } from './support/listen_tab';
import { sleep, waitUntil } from './support/net';
import { returningListener, stored } from './support/stored';
import { repoRoot } from './support/web_build';
import { World, type Journey } from './support/world';

/** Where the screenshots go, one folder per colour scheme (ignored by git). */
const screenshots = path.join(repoRoot, 'e2e', 'screenshots');

const world = new World({ fast: true });
/**
 * The ids serve twice: as stations to poll and, in `passageJustBegun`, as the `language` of the
 * sermon request.
 */
const stations = ['sk', 'cs', 'en'];

async function shoot(page: Page, scheme: string, name: string): Promise<void> {
  // Let cross-fades and sheet slides settle.
  await sleep(700);
  const dir = path.join(screenshots, scheme);
  // Recursive, so missing parents are made and an existing folder is no error.
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

type Moment = { station: string; item: TruthItem };

/** Waits for a station that airs an item `wanted` accepts, at an offset that leaves time to look. */
async function onAirSomewhere(
  radio: DemoRadio,
  wanted: (item: TruthItem, station: string) => Promise<boolean>,
): Promise<Moment> {
  return waitUntil(
    'a fitting moment on air',
    async () => {
      // Asked in order and the first match wins, so `sk` is taken when several stations fit at
      // once.
      for (const station of stations) {
        const item = await radio.onAir(station);
        if (await wanted(item, station)) return { station, item };
      }
      // Null means nothing fits yet, and the stations are asked again after the interval.
      return null;
    },
    { timeoutMs: 240_000, intervalMs: 500 },
  );
}

/**
 * True from 0.5 s until just before 4 s into a scripture passage. One starting at 120 s accepts
 * offsets from 120500 up to 123999 ms, so most of the passage's opening is still ahead when the
 * page loads. An item without an offset counts as 0.
 */
async function passageJustBegun(radio: DemoRadio, item: TruthItem, language: string) {
  if (item.kind !== 'sermon') return false;
  const response = await fetch(
    `${radio.url}/api/listen/v1/sermons/${item.ref.id}?language=${language}`,
  );
  const body = (await response.json()) as { items?: { kind: string; start_seconds: number }[] };
  const offset = item.offset_milliseconds ?? 0;
  return (body.items ?? []).some(
    (i) =>
      i.kind === 'scripture' &&
      i.start_seconds * 1000 + 500 <= offset &&
      offset < i.start_seconds * 1000 + 4000,
  );
}

/** Turns the app to `station` as a returning listener would find it, and waits for the card. */
async function showStation(page: Page, journey: Journey, station: string): Promise<void> {
  // Storage belongs to the origin, so the page must already be on the app; the navigation that
  // follows makes the app start with this station.
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [stored.key('station'), stored.text(station)],
  );
  await page.goto(journey.world.appUrl());
  await waitForStatus(page, texts.tapToListen, 30_000);
}

async function listenTab(
  journey: Journey,
  page: Page,
  scheme: string,
  name: string,
  moment: Moment,
) {
  await showStation(page, journey, moment.station);
  await page.getByText(moment.item.title, { exact: true }).first().waitFor();
  // Section labels are written in capitals.
  const panel = name === 'sermon' ? /^Scripture in this sermon$/i : /^Lyrics$/i;
  // The panel tells that the item's details have arrived, not just its title.
  await page.getByText(panel).waitFor({ timeout: 10_000 });
  await shoot(page, scheme, `listen-${name}`);
  const upNext = page.getByText(/^Up next$/i);
  // `count` does not wait, so this second picture is taken only if the section is already there.
  if ((await upNext.count()) > 0) {
    await upNext.scrollIntoViewIfNeeded();
    await shoot(page, scheme, `listen-${name}-up-next`);
  }
}

describe('looks', { concurrency: true }, () => {
  for (const scheme of ['light', 'dark'] as const) {
    world.journey(
      `screenshots in the ${scheme} scheme at 390×844`,
      async (journey) => {
        const { radio } = journey;
        const { page } = await journey.listener({ colorScheme: scheme });

        // The introduction: a tip page, then the station page.
        await page.getByRole('button', { name: 'Skip', exact: true }).waitFor();
        await shoot(page, scheme, 'introduction');
        await page.getByRole('button', { name: 'Next', exact: true }).click();
        await shoot(page, scheme, 'introduction-scripture');
        await page.getByRole('button', { name: 'Skip', exact: true }).click();
        await page.getByRole('button', { name: /^Slovenčina, / }).click();
        await shoot(page, scheme, 'introduction-stations');
        // The open page is left as it is; these entries take effect at the next load, in
        // `showStation`.
        await page.evaluate((entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, returningListener('sk'));

        const sermon = await onAirSomewhere(radio, (item, station) =>
          passageJustBegun(radio, item, station),
        );
        await listenTab(journey, page, scheme, 'sermon', sermon);

        // More than 8 s must remain: a 200 s song is accepted at 191 s and refused at 192 s.
        const song = await onAirSomewhere(
          radio,
          async (item) =>
            item.kind === 'song' &&
            item.duration_milliseconds - (item.offset_milliseconds ?? 0) > 8000,
        );
        await listenTab(journey, page, scheme, 'song', song);

        // The sheets, opened from the header.
        await page.getByRole('button', { name: /ZORVA RADIO/ }).click();
        await page.getByRole('heading', { name: 'Choose a station', exact: true }).waitFor();
        await shoot(page, scheme, 'station-sheet');
        // A click near the top, midway across the 390 px width, dismisses the sheet. It must be
        // gone before the next header button is pressed.
        await page.mouse.click(195, 100);
        await page
          .getByRole('heading', { name: 'Choose a station', exact: true })
          .waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
        await page.getByRole('heading', { name: 'Sleep timer', exact: true }).waitFor();
        await shoot(page, scheme, 'sleep-sheet');
      },
      { timeoutMs: 420_000 },
    );
  }
});
