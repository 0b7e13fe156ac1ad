import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { DemoRadio } from './demo_radio';
import { waitForPlaying } from './hearing';
import {
  claimErrors,
  describeErrors,
  readClaims,
  watchClaims,
  type HeardClaim,
} from './heard_trace';
import { playButton, texts, waitForStatus } from './listen_tab';
import type { StreamWatch } from './now_playing';
import { sleep, waitUntil } from './net';
import { returningListener } from './stored';
import type { Journey } from './world';

/** The app's estimate of what is heard may be off by this much. */
export const HEARD_TOLERANCE_S = 1;

/**
 * Listens to a station until the app has named the heard instant to the server `claims` times
 * (it does so at the first audio and on every poll, 12 s apart), then holds each against the
 * truth. `prepare` runs on the page before the app opens (to watch its network).
 */
export async function measureHeard(
  journey: Journey,
  station: string,
  truthOf: (claim: HeardClaim, page: Page) => Promise<number | null>,
  {
    claims: wanted = 3,
    prepare = async () => {},
  }: { claims?: number; prepare?: (page: Page) => Promise<void> } = {},
): Promise<number[]> {
  const { context, page } = await journey.listener({
    storage: returningListener(station),
    path: null,
  });
  await watchClaims(context);
  await prepare(page);
  await page.goto(journey.world.appUrl());
  await waitForStatus(page, texts.tapToListen, 30_000);
  await playButton(page).click();
  await waitForStatus(page, texts.playing, 30_000);
  await waitForPlaying(page, 15_000, `${station} plays`);
  const claims = await waitUntil(
    `${wanted} heard instants named by the app`,
    async () => {
      const all = await readClaims(page);
      return all.length >= wanted ? all : null;
    },
    { timeoutMs: 20_000 + wanted * 15_000, intervalMs: 500 },
  );
  // The truth of the last claims may need a little more of the stream to have gone out.
  await sleep(500);
  const errors = await claimErrors(claims, (claim) => truthOf(claim, page));
  journey.note(`${station}: heard estimate ahead of the truth by ${describeErrors(errors)}`);
  assert.ok(errors.length >= wanted, `the truth of ${errors.length} of ${claims.length} claims`);
  for (const error of errors) {
    assert.ok(
      Math.abs(error) <= HEARD_TOLERANCE_S,
      `the heard estimate is within ${HEARD_TOLERANCE_S} s of what is heard: ${describeErrors(errors)}`,
    );
  }
  return errors;
}

/** The truth of a claim on one of the demo radio's own streams, by the connection's record. */
export function ownStreamTruth(radio: DemoRadio, station: string, watch: () => StreamWatch) {
  return async (claim: HeardClaim): Promise<number | null> => {
    const id = claim.src.startsWith('blob:')
      ? watch().latestId
      : (new URL(claim.src).searchParams.get('_') ?? watch().latestId);
    if (id === null) return null;
    const truth = await radio.connection(id, station, claim.playedS * 1000);
    return truth.heard_at ? Date.parse(truth.heard_at) : null;
  };
}
