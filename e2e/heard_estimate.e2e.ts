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

/**
 * Sets the page's clock (`Date`) ahead by `aheadMs` once `afterMs` have passed, as a device does
 * when it corrects its clock; the clock of the audio and of `performance` runs on untouched.
 */
function setClockAheadLater({ afterMs, aheadMs }: { afterMs: number; aheadMs: number }): void {
  const realNow = Date.now.bind(Date);
  const RealDate = Date;
  const setAt = realNow() + afterMs;
  const offset = () => (realNow() >= setAt ? aheadMs : 0);
  class SteppedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(realNow() + offset());
      else super(...(args as [number]));
    }
    static override now(): number {
      return realNow() + offset();
    }
  }
  (globalThis as { Date: DateConstructor }).Date = SteppedDate as DateConstructor;
}

function measureOwn(station: string, { clockSetAhead = false } = {}) {
  const title = clockSetAhead
    ? `the heard estimate of ${station} holds when the device's clock is set a minute ahead`
    : `the heard estimate of ${station} is within a second of what is heard`;
  return world.journey(
    title,
    async (journey) => {
      let watch: StreamWatch | null = null;
      const prepare = async (page: Page) => {
        watch = new StreamWatch(page);
        // Set ahead while listening, about when the first claim at the first audio is made.
        if (clockSetAhead)
          await page.addInitScript(setClockAheadLater, { afterMs: 10_000, aheadMs: 60_000 });
      };
      await measureHeard(
        journey,
        station,
        ownStreamTruth(journey.radio, station, () => watch as unknown as StreamWatch),
        { prepare, claims: clockSetAhead ? 4 : 3 },
      );
    },
    { timeoutMs: 150_000 },
  );
}

describe('heard estimate on the demo radio', { concurrency: true }, () => {
  measureOwn('sk');
  measureOwn('cs');
  measureOwn('sk', { clockSetAhead: true });
});
