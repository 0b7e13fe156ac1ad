import { before, after, describe } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForPlaying } from './support/hearing';
import { playButton, statusLine, texts, waitForStatus } from './support/listen_tab';
import { sleep, waitUntil } from './support/net';
import { HlsPackager, IcecastServer } from './support/real_servers';
import { returningListener } from './support/stored';
import { World, type Journey } from './support/world';

/**
 * The app against real streaming servers: the demo radio's answers name Icecast 2 (its default
 * 64 KB burst) for the progressive station and an ffmpeg HLS packager for the HLS one, both fed
 * by the demo radio's own audio.
 */
const radioOptions = { fast: true, args: [] as string[] };
let icecast: IcecastServer;
let packager: HlsPackager;

// The servers' ports are reserved before the demo radio starts, so that its answers can name them.
const world = new World(radioOptions, {
  prepare: async () => {
    icecast = await IcecastServer.reserve({ mount: '/sk.mp3' });
    packager = await HlsPackager.reserve();
    radioOptions.args.push(
      '--stream-url',
      `sk=${icecast.url}`,
      '--stream-url',
      `cs=${packager.url}`,
    );
  },
});

async function startListening(journey: Journey, station: string, address: string): Promise<Page> {
  const { page } = await journey.listener({ storage: returningListener(station) });
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(address)) requested.push(request.url());
  });
  await waitForStatus(page, texts.tapToListen, 30_000);
  await playButton(page).click();
  await waitForStatus(page, texts.playing, 30_000);
  await waitForPlaying(page, 15_000, `${station} plays from the real server`);
  if (requested.length === 0) throw new Error(`${station} did not play from ${address}`);
  return page;
}

/** Waits until the status line reads one of `wanted`, and tells which. */
async function waitForAnyStatus(page: Page, wanted: string[], timeoutMs: number): Promise<string> {
  return waitUntil(
    `the status to read ${wanted.join(' or ')}`,
    async () => {
      const shown = await statusLine(page);
      return shown !== null && wanted.includes(shown) ? shown : null;
    },
    { timeoutMs, intervalMs: 200 },
  );
}

describe('real streaming servers', () => {
  before(async () => {
    await Promise.all([
      icecast.start(`${world.radio.url}/stream/sk.mp3`),
      // The packager begins at the live edge: its date-times are the wall clock when it begins, so
      // the burst the demo radio sends on connect is skipped rather than stamped as live.
      packager.start(`${world.radio.url}/stream/cs.mp3`, { skipSeconds: 4.5 }),
    ]);
  });

  after(async () => {
    await Promise.allSettled([icecast?.stop(), packager?.stop()]);
  });

  world.journey(
    'Icecast: the progressive station plays, and comes back after the server went away',
    async (journey) => {
      const page = await startListening(journey, 'sk', icecast.url);
      await icecast.stop();
      const stoppedAt = Date.now();
      const shown = await waitForAnyStatus(page, [texts.reconnecting, texts.connecting], 30_000);
      journey.note(`Icecast gone: "${shown}" after ${Date.now() - stoppedAt} ms`);
      await sleep(2000);
      await icecast.start(`${world.radio.url}/stream/sk.mp3`);
      const restartedAt = Date.now();
      // The back-off may have grown meanwhile; the next attempt finds the mount again.
      await waitForStatus(page, texts.playing, 45_000);
      await waitForPlaying(page, 15_000, 'audio after Icecast came back');
      journey.note(`audio again ${Date.now() - restartedAt} ms after Icecast came back`);
    },
    { timeoutMs: 180_000 },
  );

  world.journey(
    'ffmpeg HLS: the HLS station plays, and comes back after the packager hung',
    async (journey) => {
      const page = await startListening(journey, 'cs', packager.url);
      packager.freeze(true);
      const frozenAt = Date.now();
      try {
        // The player lives on its buffer first; then the app must say it is not hearing audio.
        const shown = await waitForAnyStatus(page, [texts.reconnecting, texts.connecting], 70_000);
        journey.note(`packager hung: "${shown}" after ${Date.now() - frozenAt} ms`);
      } finally {
        packager.freeze(false);
      }
      const resumedAt = Date.now();
      await waitForStatus(page, texts.playing, 60_000);
      await waitForPlaying(page, 15_000, 'audio after the packager went on');
      journey.note(`audio again ${Date.now() - resumedAt} ms after the packager went on`);
    },
    { timeoutMs: 240_000 },
  );
});
