import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { sampleMedia } from './support/browser';
import { expectSilence, waitForPlaying } from './support/hearing';
import { playButton, statusLine, texts, waitForStatus } from './support/listen_tab';
import { sleep, waitUntil } from './support/net';
import { readNowPlaying } from './support/now_playing';
import { returningListener, stored } from './support/stored';
import { World, type Journey } from './support/world';

// Short items, so that an item ends within a journey. The journeys run one after another: some
// spoil the whole API, which the others must not meet.
const world = new World({ fast: true });

const unknownNow = 'Music and the Word';

async function startListening(journey: Journey, station: string): Promise<Page> {
  const { page } = await journey.listener({ storage: returningListener(station) });
  await waitForStatus(page, texts.tapToListen, 30_000);
  await playButton(page).click();
  await waitForStatus(page, texts.playing, 20_000);
  await waitForPlaying(page, 10_000, `${station} plays`);
  return page;
}

async function cardTitle(page: Page): Promise<string | null> {
  return (await readNowPlaying(page)).cardTitle;
}

/** The device's local time of an instant in the listener's zone, as the app stores it. */
function localIso(ms: number): string {
  const text = new Date(ms).toLocaleString('sv-SE', { timeZone: 'Europe/Bratislava' });
  return `${text.replace(' ', 'T')}.000`;
}

world.journey(
  'a stall reads "Connecting…" once the audio has been missing for 2 s, not "listening live"',
  async (journey) => {
    const { radio } = journey;
    const page = await startListening(journey, 'cs');
    await radio.fault('stall', { station: 'cs' });
    let lastTime = (await sampleMedia(page)).currentTime;
    let lastMovedAt = Date.now();
    let told: string | null = null;
    let silentFor = 0;
    const deadline = Date.now() + 90_000;
    while (told === null && Date.now() < deadline) {
      await sleep(250);
      const sample = await sampleMedia(page);
      const status = await statusLine(page);
      if (sample.playing && sample.currentTime > lastTime + 0.05) {
        lastTime = sample.currentTime;
        lastMovedAt = Date.now();
        continue;
      }
      silentFor = Date.now() - lastMovedAt;
      if (status === texts.connecting || status === texts.reconnecting) told = status;
      // Two seconds, and some room for a loaded machine to read the page.
      else assert.ok(silentFor < 3500, `"${status}" after ${silentFor} ms of silence`);
    }
    assert.ok(told, 'the status line said the stream was missing');
    journey.note(`stall: "${told}" after ${silentFor} ms of silence`);
    await radio.reset({ station: 'cs', fault: 'stall' });
    await waitForStatus(page, texts.playing, 40_000);
    await waitForPlaying(page, 10_000, 'audio after the stall');
  },
  { timeoutMs: 200_000 },
);

world.journey(
  '"At the end of this sermon" stops when the item heard is over, not at the next one',
  async (journey) => {
    const page = await startListening(journey, 'sk');
    // The end of the item is offered for a talk: wait until the card shows one with time left.
    // The fast radio's talks can be up to 162 s apart (from a talk's last 15 s to the next one),
    // and its stream is heard 4.5 s late: a wait of 150 s missed the next talk now and then.
    await waitUntil(
      'a talk heard',
      async () => {
        const card = await readNowPlaying(page);
        const talk = card.texts.includes('SERMON') || card.texts.includes('AUDIOBOOK');
        const left = card.texts.map((t) => /^-(\d+):(\d\d)$/.exec(t)).find((m) => m !== null);
        return talk && left && Number(left[1]) * 60 + Number(left[2]) > 15 ? true : null;
      },
      { timeoutMs: 200_000, intervalMs: 1000 },
    );
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
    // The last choices lie below the sheet's first height: scroll it as a listener would.
    const endOfItem = page.getByText('At the end of this sermon', { exact: true });
    await page.getByText('90 minutes', { exact: true }).hover();
    await page.mouse.wheel(0, 600);
    await endOfItem.click();
    const label = await waitUntil('the countdown', async () => {
      const button = page.getByRole('button', { name: /^Sleep timer: \d+:\d\d$/ });
      return (await button.count()) > 0 ? await button.getAttribute('aria-label') : null;
    });
    const [, m, s] = /(\d+):(\d\d)$/.exec(label ?? '') ?? [];
    const left = Number(m) * 60 + Number(s);
    const chosenAt = Date.now();
    // 3 s after the end, then the fade of 6 s; some room for a loaded machine.
    await waitForStatus(page, texts.tapToListen, (left + 3 + 6 + 15) * 1000);
    const stoppedAfter = (Date.now() - chosenAt) / 1000;
    journey.note(`end of item: ${left} s left when chosen, stopped after ${stoppedAfter} s`);
    assert.ok(stoppedAfter >= left, `not before the item ended (${stoppedAfter} s)`);
    await expectSilence(page, 1500, 'after the end of the item');
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();
  },
  { timeoutMs: 420_000 },
);

world.journey(
  'while the API fails, an item heard that has ended gives way to "Music and the Word"',
  async (journey) => {
    const { radio } = journey;
    const page = await startListening(journey, 'sk');
    // The API fails while the server still plays the item heard: an answer after the server's
    // change would rightly name the next item, which the app then shows when it is heard.
    const item = await waitUntil(
      'an item heard that the server still plays',
      async () => {
        const onAir = await radio.onAir('sk');
        if (Date.parse(onAir.ends_at) - Date.now() < 2500) return null;
        return (await cardTitle(page)) === onAir.title ? onAir : null;
      },
      { timeoutMs: 120_000, intervalMs: 300 },
    );
    await radio.fault('error');
    // The journeys after this one share the radio: leave it healthy even when this one fails.
    journey.t.after(() => radio.reset());
    // The progressive stream is heard about 4.5 s late; the item ends for the listener then.
    const endsHeardAt = Date.parse(item.ends_at) + 4500;
    journey.note(`"${item.title}" ends for the listener in ${endsHeardAt - Date.now()} ms`);
    const shown = await waitUntil(
      'the generic title',
      async () => ((await cardTitle(page)) === unknownNow ? Date.now() : null),
      // The tick notices within seconds; the rest is room for a machine busy with other journeys.
      { timeoutMs: Math.max(0, endsHeardAt - Date.now()) + 25_000 },
    );
    journey.note(`"${unknownNow}" ${shown - endsHeardAt} ms after the item ended`);
    const now = await readNowPlaying(page);
    assert.ok(!now.texts.includes(item.title), `the ended item is not shown: ${now.texts}`);
    assert.equal(await statusLine(page), texts.playing);
    await radio.reset();
    await waitUntil(
      'a title again',
      async () => {
        const t = await cardTitle(page);
        return t !== null && t !== unknownNow ? t : null;
      },
      { timeoutMs: 30_000 },
    );
  },
  { timeoutMs: 200_000 },
);

world.journey(
  'a returning listener with the server down sees the station, not a stored item as on air',
  async (journey) => {
    const { radio } = journey;
    // The list as the server gave it 45 minutes ago, stored then.
    await radio.fault('clock', { seconds: -2700 });
    const body = await (await fetch(`${radio.url}/api/listen/v1/stations`)).json();
    await radio.reset();
    const storedTitle: string = body.stations.find((s: { slug: string }) => s.slug === 'sk').now
      .title;
    const entry = JSON.stringify({ at: localIso(Date.now() - 2700_000), body });
    await radio.fault('error');
    try {
      const { page } = await journey.listener({
        storage: {
          ...returningListener('sk'),
          [stored.key(`cache:${radio.url}/api/listen/v1/stations`)]: stored.text(entry),
        },
      });
      await page
        .getByRole('button', { name: /ZORVA RADIO/ })
        .filter({ hasText: 'Slovenčina' })
        .waitFor();
      const title = await waitUntil('the card title', () => cardTitle(page));
      await sleep(2000);
      const now = await readNowPlaying(page);
      journey.note(`stored copy: the card reads "${title}"; stored item "${storedTitle}"`);
      assert.equal(now.cardTitle, unknownNow);
      assert.ok(!now.texts.includes(storedTitle), `the stored item is not on air: ${now.texts}`);
      assert.ok(!now.texts.includes('Up next'), 'nothing from the stored copy is coming next');
    } finally {
      await radio.reset();
    }
  },
  { timeoutMs: 120_000 },
);
