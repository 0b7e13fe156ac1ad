import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe } from 'node:test';

import type { Page } from 'playwright-core';

import { sampleMedia } from './support/browser';
import {
  RecordingRequests,
  highlightedPassages,
  passagesOf,
  type Passage,
} from './support/content_page';
import type { TruthItem } from './support/demo_radio';
import { playButton, stopButton, texts, waitForStatus } from './support/listen_tab';
import { sleep, waitUntil } from './support/net';
import { StreamWatch, readNowPlaying, trueHeard } from './support/now_playing';
import { clockAheadToSermons } from './support/sermon_soon';
import { returningListener } from './support/stored';
import { repoRoot } from './support/web_build';
import { World, type Journey } from './support/world';

const world = new World({ fast: true });
const screenshots = path.join(repoRoot, 'e2e', 'screenshots');

/** The passage the listener hears being read, with time to look before it ends. */
type Reading = { item: TruthItem; passages: Passage[]; reading: Passage; watch: StreamWatch };

/** The page highlights a passage from its start until the next one begins, or 20 s after its end. */
function highlightedUntil(passages: Passage[], i: number): number {
  return Math.min(passages[i + 1]?.startMs ?? Infinity, passages[i].endMs + 20_000);
}

/** The passages whose highlight covers an offset within `toleranceMs` of `offsetMs`. */
function passagesHeardNear(passages: Passage[], offsetMs: number, toleranceMs: number): string[] {
  return passages
    .filter(
      (p, i) =>
        p.startMs <= offsetMs + toleranceMs &&
        offsetMs - toleranceMs < highlightedUntil(passages, i),
    )
    .map((p) => p.reference);
}

/** Plays the station live and waits until the listener hears a passage of a sermon being read. */
async function listenUntilPassage(journey: Journey, page: Page, station: string): Promise<Reading> {
  const watch = new StreamWatch(page);
  await page.goto(journey.world.appUrl());
  await waitForStatus(page, texts.tapToListen, 30_000);
  await playButton(page).click();
  await waitForStatus(page, texts.playing, 20_000);
  const cache = new Map<number, Passage[]>();
  return waitUntil(
    'a passage being read',
    async () => {
      const heard = await trueHeard(journey.radio, station, watch, await readNowPlaying(page));
      if (heard === null || heard.item.kind !== 'sermon') return null;
      const id = heard.item.ref.id;
      if (!cache.has(id)) cache.set(id, await passagesOf(journey.radio, id, station));
      const passages = cache.get(id) ?? [];
      const offset = heard.item.offset_milliseconds ?? 0;
      // Clear of both edges of its highlight, since the heard estimate is checked once a second.
      const reading = passages.find(
        (p, i) => p.startMs + 2500 <= offset && offset <= highlightedUntil(passages, i) - 5000,
      );
      if (process.env.E2E_DEBUG)
        console.error('heard', heard.item.title, offset, JSON.stringify(passages));
      return reading === undefined ? null : { item: heard.item, passages, reading, watch };
    },
    { timeoutMs: 300_000, intervalMs: 400 },
  );
}

describe('content pages', { concurrency: true }, () => {
  before(() => clockAheadToSermons(world.radio, ['sk'], { leadMs: 30_000 }));

  world.journey(
    'from a live sermon to its page, the passage heard highlighted, a later passage played, and back to live',
    async (journey) => {
      const { page } = await journey.listener({ storage: returningListener('sk'), path: null });
      const recordings = new RecordingRequests(page);
      const { item, passages, reading, watch } = await listenUntilPassage(journey, page, 'sk');

      // The card's title opens the sermon's page, at an address of its own.
      await page.getByRole('button', { name: item.title, exact: true }).first().click();
      await page.waitForURL(new RegExp(`/sermon/${item.ref.id}$`));
      await page.getByText(/^Scripture \(\d+\)$/i).waitFor();
      // The passage heard when the page is at last drawn, which on a slow machine can be a later
      // one than the passage heard at the tap; within the app's tolerance of what is heard.
      const references = passages.map((p) => p.reference);
      let seen = 'nothing yet';
      await waitUntil(
        () => `the passage heard highlighted (last seen: ${seen})`,
        async () => {
          const shown = await highlightedPassages(page, references);
          const heard = await trueHeard(journey.radio, 'sk', watch, await readNowPlaying(page));
          const offset = heard?.item.ref.id === item.ref.id ? heard.item.offset_milliseconds : null;
          seen = `${shown.join(', ') || 'none'} highlighted, heard at ${offset} ms`;
          if (offset === null || offset === undefined) return null;
          const near = passagesHeardNear(passages, offset, 1500);
          return shown.length === 1 && near.includes(shown[0]) ? shown : null;
        },
      );
      await page.getByText('This sermon is on air now.').waitFor();

      // The browser's back button closes the page; live audio never stopped.
      await page.goBack();
      await page.waitForURL((url) => !url.pathname.startsWith('/sermon'));
      await stopButton(page).first().waitFor();
      const live = await sampleMedia(page);
      // The live stream plays through Media Source (a blob address) or the element itself.
      assert.ok(live.playing && !live.src.includes('/media/sermons/'), `live plays: ${live.src}`);

      // Forward again, and a later passage plays the recording from its start.
      await page.goForward();
      await page.waitForURL(new RegExp(`/sermon/${item.ref.id}$`));
      const later = passages[passages.length - 1];
      // When the last passage is the one heard, the Listen tab beneath the page names it too.
      await page
        .getByText(later.reference, { exact: true })
        .filter({ visible: true })
        .first()
        .click();
      const played = await waitUntil('the recording playing', async () => {
        const media = await sampleMedia(page);
        return media.playing && media.src.includes('/media/sermons/') && media.currentTime > 0
          ? media
          : null;
      });
      assert.ok(
        Math.abs(played.currentTime * 1000 - later.startMs) < 1000,
        `the recording starts at ${later.reference} (${later.startMs} ms): ${played.currentTime} s`,
      );
      assert.ok(
        recordings.ranged.length > 0,
        `the recording is fetched by ranges: ${JSON.stringify(recordings.seen)}`,
      );
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      journey.note(
        `${item.title}: ${reading.reference} highlighted; played from ${later.reference}`,
      );
    },
    { timeoutMs: 420_000 },
  );

  world.journey(
    'the song heard opens with its lyrics, whose text grows and shrinks',
    async (journey) => {
      const { page } = await journey.listener({ storage: returningListener('sk') });
      await waitForStatus(page, texts.tapToListen, 30_000);
      // A song with lyrics that the card shows (read from the card, not as any text: a song can
      // stand under "Up next" while the card still shows the one before it), with time to look.
      const song = await waitUntil(
        'a song with lyrics on the card, with time to look',
        async () => {
          const item = await journey.radio.onAir('sk');
          const left = item.duration_milliseconds - (item.offset_milliseconds ?? 0);
          if (item.kind !== 'song' || left < 10_000) return null;
          if ((await readNowPlaying(page)).cardTitle !== item.title) return null;
          const answer = await fetch(`${journey.radio.url}/api/listen/v1/songs/${item.ref.id}`);
          const body = (await answer.json()) as { parts?: unknown[]; lyrics?: string | null };
          // Text that can grow: a song with lyrics.
          return (body.parts?.length ?? 0) > 0 || (body.lyrics ?? '') !== '' ? item : null;
        },
        { timeoutMs: 240_000, intervalMs: 500 },
      );
      // The lyrics panel's "Open" leads to the song's page.
      // Songs come in runs: the panel's details follow the card a moment later.
      await sleep(1500);
      await page.getByRole('button', { name: 'Open', exact: true }).click();
      await page.waitForURL(new RegExp(`/song/${song.ref.id}$`));
      await page.getByText('Playing now', { exact: true }).waitFor();
      const line = page.getByTestId('lyrics').locator('div[dir="auto"]').last();
      const size = async () =>
        parseFloat(await line.evaluate((el) => getComputedStyle(el).fontSize));
      const before = await size();
      await page.getByRole('button', { name: 'Larger text', exact: true }).click();
      await waitUntil('larger lyrics', async () => ((await size()) > before ? true : null));
      await page.getByRole('button', { name: 'Smaller text', exact: true }).click();
      await page.getByRole('button', { name: 'Smaller text', exact: true }).click();
      await waitUntil('smaller lyrics', async () => ((await size()) < before ? true : null));
      // A reload keeps the page (the Listen tab under it, hidden, may show the title too).
      await page.reload();
      await page.getByText(song.title, { exact: true }).filter({ visible: true }).first().waitFor();
      assert.match(new URL(page.url()).pathname, new RegExp(`^/song/${song.ref.id}$`));
    },
    { timeoutMs: 300_000 },
  );

  world.journey(
    "an audiobook opened at its address leads to a chapter's reading page",
    async (journey) => {
      const { page, context } = await journey.listener({
        storage: returningListener('sk'),
        path: null,
      });
      const chapter = await chapterOfSomeAudiobook(journey);
      await page.goto(
        journey.world.appUrl(`/audiobook/${chapter.audiobookId}?chapter=${chapter.id}`),
      );
      await page.getByText(/^Chapters \(\d+\)$/i).waitFor({ timeout: 30_000 });
      const row = page.getByTestId(`chapter-${chapter.id}`);
      // Marked with the theme's highlight of a selected row; the others stand on the page.
      const backgrounds = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="chapter-"]')).map((row) => [
          row.getAttribute('data-testid'),
          getComputedStyle(row).backgroundColor,
        ]),
      );
      const marked = backgrounds
        .filter(([, colour]) => colour !== 'rgba(0, 0, 0, 0)')
        .map(([id]) => id);
      assert.deepEqual(
        marked,
        [`chapter-${chapter.id}`],
        `selected rows: ${JSON.stringify(backgrounds)}`,
      );
      const opened = context.waitForEvent('page');
      await row.getByRole('button', { name: 'Read', exact: true }).click();
      const reader = await opened;
      await reader.waitForLoadState('domcontentloaded');
      assert.equal(
        new URL(reader.url()).pathname,
        new URL(chapter.readingUrl, journey.radio.url).pathname,
      );
      // Opened directly, the page has the Listen tab beneath it: its back arrow leads there.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForStatus(page, texts.tapToListen, 30_000);
    },
    { timeoutMs: 300_000 },
  );

  for (const scheme of ['light', 'dark'] as const) {
    world.journey(`the three pages at 390×844 in the ${scheme} scheme`, async (journey) => {
      const { page } = await journey.listener({
        storage: returningListener('sk'),
        colorScheme: scheme,
        path: null,
      });
      const items = await journey.radio.items('sk', Date.now() - 3 * 3_600_000, Date.now());
      const pick = (kind: string) => items.filter((i) => i.kind === kind).pop()?.ref.id ?? null;
      const pages: [string, string | null, RegExp][] = [
        ['sermon-page', `/sermon/${pick('sermon')}`, /^Scripture \(\d+\)$/i],
        ['song-page', `/song/${pick('song')}`, /^(©|The lyrics)/],
        ['audiobook-page', `/audiobook/${pick('audiobook')}`, /^Chapters \(\d+\)$/i],
      ];
      for (const [name, route, ready] of pages) {
        await page.goto(journey.world.appUrl(route ?? '/'));
        // The Listen tab beneath the page may hold a hidden text of the same words.
        await page.getByText(ready).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
        await sleep(700);
        const dir = path.join(screenshots, scheme);
        fs.mkdirSync(dir, { recursive: true });
        await page.screenshot({ path: path.join(dir, `${name}.png`) });
      }
    });
  }
});

/**
 * A chapter with a reading page of an audiobook aired today and not on air around now. A book on
 * air (or just before or after, as the stream runs behind and the journey takes a while) also has
 * its chapter heard marked, so the page would rightly select two rows: the book must be off the
 * air from a minute ago to two minutes ahead. This radio's items last tens of seconds, so when
 * every book is on air in that span, one is off it soon after.
 */
async function chapterOfSomeAudiobook(journey: Journey) {
  return waitUntil(
    'an audiobook off the air with a reading page',
    async () => {
      const now = Date.now();
      const items = await journey.radio.items('sk', now - 6 * 3_600_000, now + 120_000);
      const near = new Set(
        items
          .filter((i) => i.kind === 'audiobook' && Date.parse(i.ends_at) > now - 60_000)
          .map((i) => i.ref.id),
      );
      const aired = items.filter(
        (i) => i.kind === 'audiobook' && Date.parse(i.ends_at) <= now && !near.has(i.ref.id),
      );
      for (const item of aired.reverse()) {
        const response = await fetch(
          `${journey.radio.url}/api/listen/v1/audiobooks/${item.ref.id}`,
        );
        const body = (await response.json()) as {
          chapters?: { id: number; reading_url: string | null }[];
        };
        const chapter = (body.chapters ?? []).find((c) => c.reading_url !== null);
        if (chapter?.reading_url) {
          return { audiobookId: item.ref.id, id: chapter.id, readingUrl: chapter.reading_url };
        }
      }
      return null;
    },
    { timeoutMs: 120_000, intervalMs: 5_000 },
  );
}
