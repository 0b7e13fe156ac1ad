/*
 * Takes one recorded sermon through its player in a single long journey: media session, speeds,
 * skips, a reload and the return to live. A script added to the browser context wraps the media
 * session's setters and keeps what the page passes to them, and the test reads that record back.
 * The order of steps matters, since the speed must be normal again before positions are compared,
 * and the skips must be saved before the reload.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { sampleMedia } from './support/browser';
import { sleep, waitUntil } from './support/net';
import {
  clockSeconds,
  clockText,
  livePlaying,
  playsNear,
  sermonPlayingOnItsPage,
} from './support/recording';
import { World } from './support/world';

// Sermons of realistic length: there is room to skip, and a position to continue from.
const world = new World();

/** Keeps what the page tells the browser's media session: the position state and its actions. */
function watchMediaSession(): void {
  // This function runs inside the page, before the page's own scripts, so it can use nothing from
  // this module. It runs again on each load, with an empty record.
  const session = navigator.mediaSession;
  const seen = { position: null as MediaPositionState | null, actions: [] as string[] };
  // The window is the only link between this script and readSession, which runs in the page later.
  (window as unknown as { __e2eSession: typeof seen }).__e2eSession = seen;
  // Bound because the browser's method fails when called without its session as "this".
  const setPosition = session.setPositionState.bind(session);
  session.setPositionState = (state?: MediaPositionState) => {
    seen.position = state ?? null;
    setPosition(state);
  };
  const setHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // Dropping the action first avoids duplicates when a handler is replaced: setting "pause"
    // twice lists it once, and setting it to null removes it.
    seen.actions = seen.actions.filter((a) => a !== action);
    if (handler !== null) seen.actions.push(action);
    setHandler(action, handler);
  };
}

/**
 * Fields are null until the page has set them.
 */
type Session = {
  title: string | null;
  artist: string | null;
  position: MediaPositionState | null;
  actions: string[];
};

/**
 * The metadata can be read from the browser, but the API has no way to read back the position
 * state or the handlers, so those come from the record.
 */
function readSession(page: Page): Promise<Session> {
  return page.evaluate(() => {
    const seen = (
      window as unknown as {
        __e2eSession: { position: MediaPositionState | null; actions: string[] };
      }
    ).__e2eSession;
    const metadata = navigator.mediaSession.metadata;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      position: seen.position,
      actions: [...seen.actions].sort(),
    };
  });
}

describe('the sermon player', () => {
  world.journey(
    'speed, skips, a reload that continues where it was, the media session and back to live',
    async (journey) => {
      const { page, sermon } = await sermonPlayingOnItsPage(journey, 'sk', {
        prepare: (context) => context.addInitScript(watchMediaSession),
      });

      // The lock screen and the browser's controls show the sermon with its real length.
      const session = await waitUntil('the media session of the recording', async () => {
        // Waits for the title as well as a position, as either could be set before the other.
        const s = await readSession(page);
        return s.title === sermon.title && s.position !== null ? s : null;
      });
      assert.ok(session.artist !== null && session.artist !== '', 'the speaker is shown');
      assert.ok(
        Math.abs((session.position?.duration ?? 0) - sermon.duration_milliseconds / 1000) < 2,
        `its duration: ${JSON.stringify(session.position)}`,
      );
      // The list is sorted and compared whole, so an additional action fails the test just as a
      // missing one does.
      assert.deepEqual(session.actions, ['pause', 'seekbackward', 'seekforward', 'seekto']);

      // The seven speeds, in a cycle.
      const labels = ['1.15×', '1.3×', '1.5×', '1.75×', '2×', '0.8×', '1×'];
      // The button is named after the current speed, so each step clicks the old name and waits
      // for the new one. The last label is 1× again, which leaves normal speed for the timed
      // checks below.
      let shown = '1×';
      for (const next of labels) {
        await page.getByRole('button', { name: shown, exact: true }).click();
        await page.getByRole('button', { name: next, exact: true }).waitFor();
        // Reads the last element that is not paused; with none playing the result is null and the
        // comparison fails.
        const rate = await page.evaluate(() => {
          const media = (window as unknown as { __e2eProbe: { media: HTMLMediaElement[] } })
            .__e2eProbe.media;
          return media.filter((m) => !m.paused).pop()?.playbackRate ?? null;
        });
        assert.equal(rate, Number(next.replace('×', '')), `playback rate at ${next}`);
        shown = next;
      }

      // Forward 30 s, back 10 s.
      await sleep(2000);
      const at = (await sampleMedia(page)).currentTime;
      await page.getByRole('button', { name: '+30 s', exact: true }).click();
      const forward = await playsNear(page, at + 30, 'forward 30 s');
      await page.getByRole('button', { name: '-10 s', exact: true }).click();
      // Counts back from the position just measured, not from the first one, because playback runs
      // on between the clicks.
      await playsNear(page, forward - 10, 'back 10 s');

      // Positions are saved every 5 s while playing: a reload offers to continue from there.
      await sleep(6000);
      const before = (await sampleMedia(page)).currentTime;
      await page.reload();
      const button = page.getByRole('button', { name: /^Continue from \d+:\d\d$/ });
      await button.waitFor({ timeout: 30_000 });
      const label = /Continue from (\d+:\d\d(?::\d\d)?)/.exec((await button.textContent()) ?? '');
      const offered = clockSeconds(label?.[1] ?? 'none');
      // With 42.6 s heard, 0:40 passes; 0:36 is too far back, and 0:44 lies beyond what was heard.
      assert.ok(
        offered <= before + 1 && before - offered <= 5,
        `continue from ${clockText(offered)}, heard up to ${clockText(before)}`,
      );
      await button.click();
      await playsNear(page, offered, 'the recording continued where it was');

      // Back to live: the live stream plays again.
      await page.getByRole('button', { name: 'Back to live', exact: true }).click();
      await livePlaying(page);
      journey.note(`continued from ${clockText(offered)} after hearing ${clockText(before)}`);
    },
    { timeoutMs: 240_000 },
  );
});
