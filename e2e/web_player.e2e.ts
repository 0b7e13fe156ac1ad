/**
 * The web player in Chromium against the demo radio: it plays the progressive and the HLS stream
 * with moving position and buffered position, and the handler reconnects on its own when the
 * radio drops the stream. Run: node --import tsx --test e2e/web_player.e2e.ts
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

async function openPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage();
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

  test('plays the progressive stream in the element', async () => {
    const p = await openPage(browser, page.url);
    await playLive(p, `${radio.url}/stream/sk.mp3`);
    const s = await assertPlaysOn(p);
    assert.match(s.src, /\/stream\/sk\.mp3\?_=\d+$/);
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
    // Chromium reports neither an end nor an error when a progressive connection closes: the
    // watchdog notices the buffer no longer growing, or running dry.
    const watchdogLines = [
      'Live connection went silent, reconnecting',
      'Live audio stalled, reconnecting',
      'Live audio frozen, reconnecting',
    ];
    assert.ok(
      s.log.some((line) => watchdogLines.includes(line)),
      s.log.join('\n'),
    );
    assert.ok(
      s.log.some((line) => line.startsWith('Player error: ')),
      'the refused connects failed',
    );
    await p.close();
  });
});
