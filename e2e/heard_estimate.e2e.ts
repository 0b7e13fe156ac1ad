import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { measureHeard, ownStreamTruth } from './support/heard_journey';
import { StreamWatch } from './support/now_playing';
import { World } from './support/world';

/**
 * The heard estimate against the demo radio's own streams, as it writes them by default: a
 * progressive stream with a 4.5 s burst, and HLS with each date-time before its #EXTINF.
 */
const world = new World({ fast: true });

function measureOwn(station: string) {
  return world.journey(
    `the heard estimate of ${station} is within a second of what is heard`,
    async (journey) => {
      let watch: StreamWatch | null = null;
      const prepare = async (page: Page) => {
        watch = new StreamWatch(page);
      };
      await measureHeard(
        journey,
        station,
        ownStreamTruth(journey.radio, station, () => watch as unknown as StreamWatch),
        { prepare },
      );
    },
    { timeoutMs: 150_000 },
  );
}

describe('heard estimate on the demo radio', { concurrency: true }, () => {
  measureOwn('sk');
  measureOwn('cs');
});
