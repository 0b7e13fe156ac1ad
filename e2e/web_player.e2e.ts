/**
 * The web player in Chromium against the demo radio: it plays the progressive stream through
 * fetch and Media Source (and in the element where Media Source has no MP3) and the HLS stream,
 * with moving position and buffered position; a short drop is bridged inside the player, and the
 * handler reconnects on its own when the radio stays away. Run:
 * node --import tsx --test e2e/web_player.e2e.ts
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { DemoRadio } from './support/demo_radio';
import { sleep, waitUntil } from './support/net';
import { stopAllChildren } from './support/processes';
import type { PlayerSample } from './web_player/entry';

type AudioApi = {
  playLive(uri: string): Promise<void>;
  pause(): Promise<void>;
  sample(): PlayerSample;
};

async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'web_player', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    // The debug log speaks in a development build; the test reads its lines.
    define: { 'process.env.NODE_ENV': '"development"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** The page on an origin of its own, as the app is served apart from the radio. */
function servePage(script: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    if (req.url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(script);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>web player</title><script src="/page.js"></script>');
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

const sample = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: AudioApi }).__audio.sample());

/** Chromium as a browser whose Media Source takes no MP3. */
function withoutMp3InMediaSource(): void {
  const original = MediaSource.isTypeSupported.bind(MediaSource);
  MediaSource.isTypeSupported = (type: string) => !type.startsWith('audio/mpeg') && original(type);
}

async function openPage(
  browser: Browser,
  url: string,
  { mp3InMediaSource = true }: { mp3InMediaSource?: boolean } = {},
): Promise<Page> {
  const page = await browser.newPage();
  if (!mp3InMediaSource) await page.addInitScript(withoutMp3InMediaSource);
  await page.goto(url);
  await page.waitForFunction(() => '__audio' in window);
  return page;
}

async function playLive(page: Page, uri: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __audio: AudioApi }).__audio.playLive(u), uri);
}

/** Live audio confirmed playing, then its position and buffered position moving on. */
async function assertPlaysOn(page: Page): Promise<PlayerSample> {
  const first = await waitUntil(
    'live audio playing',
    async () => {
      const s = await sample(page);
      return s.status === 'playing' && s.processingState === 'ready' && s.playing ? s : null;
    },
    { timeoutMs: 30_000 },
  );
  await sleep(3000);
  const later = await sample(page);
  assert.equal(later.status, 'playing');
  assert.equal(later.processingState, 'ready');
  assert.ok(
    later.position > first.position + 1_500_000,
    `position moved: ${JSON.stringify([first, later])}`,
  );
  assert.ok(later.bufferedPosition >= later.position, 'buffered is not behind the position');
  // HLS buffers a whole segment at a time, so the buffered end may stand still for a few seconds.
  await waitUntil(
    'buffered position moved',
    async () => ((await sample(page)).bufferedPosition > first.bufferedPosition ? true : null),
    { timeoutMs: 20_000 },
  );
  assert.equal(later.duration, null);
  return later;
}

describe('the web player against the demo radio', { timeout: 180_000 }, () => {
  let radio: DemoRadio;
  let browser: Browser;
  let page: { url: string; close(): Promise<void> };

  before(async () => {
    const [r, script] = await Promise.all([DemoRadio.start({ fast: true }), bundlePage()]);
    radio = r;
    page = await servePage(script);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await page?.close();
    await stopAllChildren();
  });

  test('plays the progressive stream through fetch and Media Source', async () => {
    const p = await openPage(browser, page.url);
    await playLive(p, `${radio.url}/stream/sk.mp3`);
    const s = await assertPlaysOn(p);
    assert.match(s.src, /^blob:/);
    // The burst the radio sent at the connect is buffered ahead of the position.
    assert.ok(s.bufferedPosition - s.position > 2_000_000, JSON.stringify(s));
    await p.close();
  });

  test('plays the progressive stream in the element where Media Source takes no MP3', async () => {
    const p = await openPage(browser, page.url, { mp3InMediaSource: false });
    await playLive(p, `${radio.url}/stream/sk.mp3`);
    const s = await assertPlaysOn(p);
    assert.match(s.src, /\/stream\/sk\.mp3\?_=\d+$/);
    await p.close();
  });

  test('a short drop is bridged inside the player: no break, no reconnecting', async () => {
    const p = await openPage(browser, page.url);
    await playLive(p, `${radio.url}/stream/sk.mp3`);
    await assertPlaysOn(p);
    const before = await sample(p);
    await radio.fault('drop', { station: 'sk' });
    await sleep(200);
    await radio.reset({ station: 'sk', fault: 'drop' });
    const samples: PlayerSample[] = [];
    for (let i = 0; i < 20; i++) {
      samples.push(await sample(p));
      await sleep(250);
    }
    const after = samples[samples.length - 1];
    assert.ok(
      samples.every((s) => s.status === 'playing' && s.processingState === 'ready'),
      JSON.stringify(samples.map((s) => [s.status, s.processingState])),
    );
    assert.ok(after.position > before.position + 4_000_000, 'the position moved on all along');
    assert.ok(after.bufferedPosition - after.position > 2_000_000, 'the buffer ahead came back');
    assert.ok(
      after.log.some((line) => line.startsWith('Live stream went on after')),
      after.log.join('\n'),
    );
    assert.ok(!after.log.some((line) => line.startsWith('Player error: ')), after.log.join('\n'));
    await p.close();
  });

  test('plays the HLS stream through hls.js', async () => {
    const p = await openPage(browser, page.url);
    await playLive(p, `${radio.url}/hls/cs/live.m3u8`);
    const s = await assertPlaysOn(p);
    assert.match(s.src, /^blob:/, 'Media Source Extensions, not the browser’s own HLS');
    await p.close();
  });

  test('reconnects on its own when the radio drops the stream', async () => {
    const p = await openPage(browser, page.url);
    await playLive(p, `${radio.url}/stream/sk.mp3`);
    await assertPlaysOn(p);
    const before = (await radio.connections('sk')).length;
    await radio.fault('drop', { station: 'sk' });
    await waitUntil(
      'the handler noticing',
      async () => ((await sample(p)).status === 'reconnecting' ? true : null),
      { timeoutMs: 20_000 },
    );
    await sleep(2500);
    await radio.reset({ station: 'sk' });
    await assertPlaysOn(p);
    const s = await sample(p);
    // Connects refused while the fault lasted are not counted by the radio; the one after it is.
    assert.ok((await radio.connections('sk')).length > before, 'connected again');
    // The player's own reconnects came first; then the failure went to the handler.
    assert.ok(
      s.log.some((line) => line.startsWith('Live stream broke (')),
      s.log.join('\n'),
    );
    assert.ok(
      s.log.some((line) => line.startsWith('Player error: ')),
      'the refused connects failed',
    );
    await p.close();
  });

  test('in the element a dropped stream is noticed by the player within seconds', async () => {
    const p = await openPage(browser, page.url, { mp3InMediaSource: false });
    await playLive(p, `${radio.url}/stream/sk.mp3`);
    await assertPlaysOn(p);
    await radio.fault('drop', { station: 'sk' });
    const dropped = Date.now();
    await waitUntil(
      'the player noticing',
      async () => {
        const s = await sample(p);
        return s.log.includes('Live audio missing in the element, connecting again') ? true : null;
      },
      { timeoutMs: 20_000 },
    );
    const noticedMs = Date.now() - dropped;
    await radio.reset({ station: 'sk' });
    await assertPlaysOn(p);
    // The element's own buffer carries it a few seconds; then a second of silence is enough.
    assert.ok(noticedMs < 12_000, `noticed after ${noticedMs} ms`);
    await p.close();
  });
});
