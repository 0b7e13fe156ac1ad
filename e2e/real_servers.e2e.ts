import { before, after, describe } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForPlaying } from './support/hearing';
import { playButton, statusTexts, texts, waitForStatus } from './support/listen_tab';
import { sleep, waitUntil } from './support/net';
import { measureHeard, ownStreamTruth } from './support/heard_journey';
import { BroadcastRecord, ResponseBytes } from './support/heard_trace';
import { StreamWatch } from './support/now_playing';
import { HlsPackager, IcecastServer } from './support/real_servers';
import { returningListener } from './support/stored';
import { World, type Journey } from './support/world';

/**
 * The app against real streaming servers: the demo radio's answers name Icecast 2 (its default
 * 64 KB burst) for the progressive station and an ffmpeg HLS packager for the HLS one, both fed
 * by the demo radio's own audio.
 */
// The demo radio writes its own HLS (the English rewind stream) in ffmpeg's order of tags.
const radioOptions = { fast: true, args: ['--hls-tag-order', 'extinf-first'] };
/** The packager's feed arrives with the demo radio's 4.5 s burst, which it skips. */
const packagerSkipSeconds = 4.5;
let record: BroadcastRecord;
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

/**
 * Waits until the status line has read one of `wanted`, and tells which. The page itself notes
 * every status it shows, every 20 ms: a reconnect that finds audio at once shows its status only
 * briefly, and a poll from here could miss it.
 */
async function waitForAnyStatus(page: Page, wanted: string[], timeoutMs: number): Promise<string> {
  await page.evaluate((candidates) => {
    const w = window as unknown as { __e2eStatuses?: string[] };
    w.__e2eStatuses = [];
    const seen = w.__e2eStatuses;
    setInterval(() => {
      for (const el of Array.from(document.querySelectorAll('div, span'))) {
        const text = el.textContent ?? '';
        if (el.childElementCount !== 0 || !candidates.includes(text)) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && seen[seen.length - 1] !== text) seen.push(text);
      }
    }, 20);
  }, statusTexts);
  return waitUntil(
    `the status to read ${wanted.join(' or ')}`,
    async () => {
      const seen = await page.evaluate(
        () => (window as unknown as { __e2eStatuses: string[] }).__e2eStatuses,
      );
      return seen.find((text) => wanted.includes(text)) ?? null;
    },
    { timeoutMs, intervalMs: 250 },
  );
}

/**
 * The app's estimate of what is heard on Icecast, against the listener's own first bytes placed
 * in the broadcast. `bytesPerSecond` limits the listener's network (none when null).
 */
async function icecastHeard(journey: Journey, bytesPerSecond: number | null): Promise<void> {
  const seen: { bytes: ResponseBytes | null } = { bytes: null };
  await measureHeard(
    journey,
    'sk',
    async (claim) => {
      // The listener's first bytes, found in the broadcast: Icecast passes the frames on.
      // Fed through Media Source the element plays a blob: the stream is the page's newest fetch.
      const bodies = seen.bytes?.bodies ?? [];
      const body = claim.src.startsWith('blob:')
        ? (bodies.at(-1) ?? null)
        : (bodies.find((b) => b.url === claim.src) ?? null);
      if (body === null) return null;
      const near = body.at - (65535 / 6000) * 1000;
      const found = await record.frameOf(body.data, near);
      return found === null ? null : found.frame * 24 + claim.playedS * 1000;
    },
    {
      prepare: async (page) => {
        seen.bytes = await ResponseBytes.watch(page, icecast.url);
        if (bytesPerSecond !== null) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: 0,
            downloadThroughput: bytesPerSecond,
            uploadThroughput: -1,
          });
        }
      },
    },
  );
  await seen.bytes?.close();
}

describe('real streaming servers', () => {
  world.journey(
    "Icecast's 64 KB burst: the heard estimate is within a second of what is heard",
    (journey) => icecastHeard(journey, null),
    { timeoutMs: 150_000 },
  );

  // A slow mobile network: the burst of some 11 s takes 2 s to come, long after the first audio.
  world.journey(
    "Icecast's burst over a slow network: the heard estimate is within a second of what is heard",
    (journey) => icecastHeard(journey, 32 * 1024),
    { timeoutMs: 150_000 },
  );

  world.journey(
    'ffmpeg HLS (#EXTINF before the date-time): the heard estimate is within a second of what is heard',
    async (journey) => {
      const segments: number[] = [];
      const feed = await journey.radio.connection(packager.feedId, 'cs');
      const fedFrom = (feed.first_audio_milliseconds ?? NaN) + packagerSkipSeconds * 1000;
      // How far the packager's own date-times are from what the demo radio was playing.
      const dated = /#EXT-X-PROGRAM-DATE-TIME:(\S+)\s+seg_(\d+)\.ts/.exec(packager.playlist());
      if (dated) {
        const start = packager.segmentStart(Number(dated[2]));
        if (start !== null)
          journey.note(
            `packager date-times ahead of the broadcast by ${((Date.parse(dated[1]!) - fedFrom - start * 1000) / 1000).toFixed(3)} s`,
          );
      }
      await measureHeard(
        journey,
        'cs',
        async (claim) => {
          const first = segments[0];
          const start = first === undefined ? null : packager.segmentStart(first);
          return start === null ? null : fedFrom + (start + claim.playedS) * 1000;
        },
        {
          prepare: async (page) => {
            page.on('request', (request) => {
              const m = /\/seg_(\d+)\.ts/.exec(request.url());
              if (m && request.url().startsWith(`http://127.0.0.1:${packager.port}/`))
                segments.push(Number(m[1]));
            });
          },
        },
      );
    },
    { timeoutMs: 150_000 },
  );

  world.journey(
    "the demo radio's HLS written in ffmpeg's order: the heard estimate is within a second of what is heard",
    async (journey) => {
      let watch: StreamWatch | null = null;
      await measureHeard(
        journey,
        'en',
        ownStreamTruth(journey.radio, 'en', () => watch as unknown as StreamWatch),
        {
          prepare: async (page) => {
            watch = new StreamWatch(page);
          },
        },
      );
    },
    { timeoutMs: 150_000 },
  );

  before(async () => {
    await Promise.all([
      icecast.start(`${world.radio.url}/stream/sk.mp3`),
      // The packager begins at the live edge: its date-times are the wall clock when it begins, so
      // the burst the demo radio sends on connect is skipped rather than stamped as live.
      packager.start(`${world.radio.url}/stream/cs.mp3`, { skipSeconds: packagerSkipSeconds }),
      BroadcastRecord.start(world.radio, 'sk').then((r) => (record = r)),
    ]);
  });

  after(async () => {
    record?.close();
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
        const shown = await waitForAnyStatus(page, [texts.reconnecting, texts.connecting], 90_000);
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
