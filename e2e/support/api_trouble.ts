import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ApiWatch } from './api_watch';
import type { Fault } from './demo_radio';
import { expectAudioPlays } from './hearing';
import { playButton, statusLine, texts, waitForStatus } from './listen_tab';
import { readNowPlaying } from './now_playing';
import { waitUntil } from './net';
import { returningListener } from './stored';
import type { Journey } from './world';

const statePath = (station: string) => `/api/listen/v1/stations/${station}`;

/** A listener on `station` who is listening live, with the app's API requests watched. */
export async function listeningWithApiWatch(
  journey: Journey,
  station: string,
): Promise<{ page: Page; api: ApiWatch }> {
  const { page } = await journey.listener({ storage: returningListener(station), path: null });
  const api = new ApiWatch(page);
  await page.goto(journey.world.appUrl());
  await waitForStatus(page, texts.tapToListen, 30_000);
  await playButton(page).click();
  await waitForStatus(page, texts.playing, 20_000);
  return { page, api };
}

/** What the card shows that must survive a failing server. */
async function shownState(page: Page) {
  const now = await readNowPlaying(page);
  return { title: now.cardTitle, status: await statusLine(page), header: now.texts.slice(0, 3) };
}

/**
 * Lets the API fail with `fault` for `polls` of the app's state requests, checks that the listener
 * still sees the last good state and hears the stream, then ends the fault and waits for a good
 * answer that the card shows.
 */
export async function rideOutApiFault(
  journey: Journey,
  { page, api }: { page: Page; api: ApiWatch },
  station: string,
  fault: Fault,
  { seconds = null, polls = 1 }: { seconds?: number | null; polls?: number } = {},
): Promise<void> {
  const before = await shownState(page);
  assert.ok(before.title, 'the card shows an item before the trouble');
  const since = Date.now();
  await journey.radio.fault(fault, { seconds });
  const failed = await api.answered(statePath(station), since, { count: polls, timeoutMs: 60_000 });
  journey.note(
    `${fault}: ${failed.length} state request(s) spoiled, statuses ${failed.map((c) => c.status).join(', ')}`,
  );

  const during = await shownState(page);
  assert.equal(during.status, texts.playing, `${fault}: the status line stays`);
  assert.deepEqual(during.header, before.header, `${fault}: the header stays`);
  // The item may change meanwhile on the clock alone, to what the stream plays by now.
  // Once the item heard has ended with no newer answer, the card names no item.
  const heardTitles = [before.title, 'Music and the Word'];
  for (const lagMs of [0, 5000, 30_000]) {
    heardTitles.push((await journey.radio.onAir(station, Date.now() - lagMs)).title);
  }
  assert.ok(
    during.title !== null && heardTitles.includes(during.title),
    `${fault}: the card keeps the last state (${during.title}; before ${before.title})`,
  );
  assert.equal(await page.getByText(texts.noConnection, { exact: true }).count(), 0);
  await expectAudioPlays(page, 1500, `${fault}: the stream plays on`);

  await journey.radio.reset({ fault });
  const resetAt = Date.now();
  const good = await waitUntil(
    `a good answer after ${fault}`,
    () =>
      api.calls.find(
        (c) => c.path === statePath(station) && c.startedAt >= resetAt && c.status === 200,
      ) ?? null,
    { timeoutMs: 40_000 },
  );
  journey.note(`${fault}: a good answer ${good.endedAt! - resetAt} ms after the fault ended`);
  const after = await shownState(page);
  assert.equal(after.status, texts.playing, `${fault}: still listening after the trouble`);
  assert.ok(after.title, `${fault}: the card shows an item after the trouble`);
  assert.deepEqual(after.header, before.header, `${fault}: the same station after the trouble`);
  await expectAudioPlays(page, 1500, `${fault}: the stream plays after the trouble`);
}
