import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import { readProbe } from './support/audio_probe';
import { passagesOf, type Passage } from './support/content_page';
import { playButton, texts, waitForStatus } from './support/listen_tab';
import { sleep } from './support/net';
import { readNowPlaying, StreamWatch, trueHeard, type Heard } from './support/now_playing';
import { clockAheadToSermons } from './support/sermon_soon';
import { returningListener } from './support/stored';
import { World, type Journey } from './support/world';

const world = new World({ fast: true });

/**
 * Near an item change the app may show either item: its estimate of what is heard comes from the
 * stream's timing and is checked once a second. Elsewhere it must show exactly what is heard.
 */
const CHANGE_TOLERANCE_MS = 3000;

function nearChange(heard: Heard): boolean {
  const offset = heard.item.offset_milliseconds ?? 0;
  return (
    offset < CHANGE_TOLERANCE_MS || heard.item.duration_milliseconds - offset < CHANGE_TOLERANCE_MS
  );
}

async function followWhatIsHeard(journey: Journey, station: string, language: string) {
  const { page } = await journey.listener({ storage: returningListener(station), path: null });
  const watch = new StreamWatch(page);
  await page.goto(journey.world.appUrl());
  await waitForStatus(page, texts.tapToListen, 30_000);
  await playButton(page).click();
  await waitForStatus(page, texts.playing, 20_000);
  // The first estimate of the heard instant lands shortly after audio starts.
  await sleep(3000);

  const occurrences: string[] = [];
  const passagesSeen = new Set<string>();
  let miniPlayerChecked = false;
  const passages = new Map<number, Passage[]>();
  // The radio's clock was set to just before sermons; the deadline leaves room for a slow run.
  const deadline = Date.now() + 420_000;
  while (occurrences.length < 2 || passagesSeen.size < 1 || !miniPlayerChecked) {
    assert.ok(
      Date.now() < deadline,
      `within the time: items ${occurrences.join(', ')}; passages ${[...passagesSeen].join(', ')}; mini player ${miniPlayerChecked}`,
    );
    const now = await readNowPlaying(page);
    const heard = await trueHeard(journey.radio, station, watch, now);
    if (heard === null || nearChange(heard)) {
      await sleep(500);
      continue;
    }
    const { item } = heard;
    const at = `${item.title} at ${((item.offset_milliseconds ?? 0) / 1000).toFixed(1)} s`;
    assert.equal(now.cardTitle, item.title, `the card shows the item heard (${at})`);
    assert.equal(now.sessionTitle, item.title, `the media session shows the item heard (${at})`);
    if (!occurrences.includes(item.occurrence_key)) occurrences.push(item.occurrence_key);

    if (item.kind === 'sermon') {
      if (!passages.has(item.ref.id))
        passages.set(item.ref.id, await passagesOf(journey.radio, item.ref.id, language));
      const offset = item.offset_milliseconds ?? 0;
      const reading = (passages.get(item.ref.id) ?? []).find(
        (p) => p.startMs + CHANGE_TOLERANCE_MS <= offset && offset <= p.endMs - 500,
      );
      if (reading) {
        assert.ok(
          now.texts.includes(reading.reference),
          `the scripture panel shows ${reading.reference} while it is read (${at}); shown: ${now.texts.join(' | ')}`,
        );
        passagesSeen.add(reading.reference);
      }
    }

    if (
      !miniPlayerChecked &&
      occurrences.length >= 2 &&
      (item.offset_milliseconds ?? 0) < item.duration_milliseconds - 8000
    ) {
      // On another tab the mini player keeps what is heard in sight.
      await page.getByTestId('tab-programme').click();
      const mini = page.getByRole('button', { name: `${item.title}, Live`, exact: true });
      await mini.waitFor({ timeout: 3000 });
      await page.getByTestId('tab-listen').click();
      await page.getByRole('button', { name: texts.stop, exact: true }).first().waitFor();
      miniPlayerChecked = true;
    }
    await sleep(500);
  }
  journey.note(`items heard: ${occurrences.join(', ')}; passages: ${[...passagesSeen].join(', ')}`);

  // Nothing was lost on the way: the audio never broke off while the items changed.
  const probe = await readProbe(page);
  assert.deepEqual(
    probe.transitions.map((t) => t.audible),
    [true],
    `audio ran without a break: ${JSON.stringify(probe.transitions)}`,
  );
}

describe('what is heard', { concurrency: true }, () => {
  // The HLS listener hears about 20 s behind the server: a sermon a little further on suits both.
  before(() => clockAheadToSermons(world.radio, ['sk', 'cs'], { leadMs: 60_000 }));

  world.journey(
    'the progressive station shows the item heard, across a change',
    (journey) => followWhatIsHeard(journey, 'sk', 'sk'),
    { timeoutMs: 480_000 },
  );
  world.journey(
    'the HLS station shows the item heard, across a change',
    (journey) => followWhatIsHeard(journey, 'cs', 'cs'),
    { timeoutMs: 480_000 },
  );
});
