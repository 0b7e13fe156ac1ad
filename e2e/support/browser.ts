import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { installAudioProbe } from './audio_probe';
import { installCardReader } from './card_reader';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const chromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: chromiumArgs });
}

export type ListenerOptions = {
  colorScheme?: 'light' | 'dark';
  /** Entries put in localStorage before the app starts, as text exactly as stored. */
  storage?: Record<string, string>;
  locale?: string;
  /** The device's time zone; the stations' own unless a journey needs another. */
  timezoneId?: string;
};

/** A fresh phone-sized browser profile, as a new listener has it. */
export async function newListenerContext(
  browser: Browser,
  {
    colorScheme = 'light',
    storage = {},
    locale = 'en-US',
    timezoneId = 'Europe/Bratislava',
  }: ListenerOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
    colorScheme,
    locale,
    timezoneId,
  });
  // tsx keeps function names by wrapping functions in a `__name` helper that exists only in
  // Node; the functions the tests run in the page need a stand-in for it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(installAudioProbe);
  await context.addInitScript(installCardReader);
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load: a reload must see what the app itself stored since.
      if (sessionStorage.getItem('__e2eSeeded') !== null) return;
      sessionStorage.setItem('__e2eSeeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  return context;
}

export type MediaSample = {
  count: number;
  playing: boolean;
  currentTime: number;
  src: string;
  readyState: number;
};

/** The media element the page plays right now (the last one started), or the last one it had. */
export async function sampleMedia(page: Page): Promise<MediaSample> {
  return page.evaluate(() => {
    const seen = [
      ...((window as unknown as { __e2eProbe?: { media: HTMLMediaElement[] } }).__e2eProbe?.media ??
        []),
    ];
    const active = seen.filter((media) => !media.paused);
    const media = active[active.length - 1] ?? seen[seen.length - 1] ?? null;
    return {
      count: active.length,
      playing: media !== null && !media.paused && !media.ended,
      currentTime: media?.currentTime ?? 0,
      src: media?.currentSrc ?? '',
      readyState: media?.readyState ?? 0,
    };
  });
}

/**
 * Puts the page in the background as far as the page can tell (headless Chromium keeps every tab
 * visible): `document.visibilityState` reads "hidden", "visibilitychange" fires, and animation
 * frames wait until the page is shown again, as in a hidden tab. Timers keep running, as Chromium
 * lets them for a page that plays audio.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    type Frames = {
      request: typeof requestAnimationFrame;
      cancel: typeof cancelAnimationFrame;
      waiting: Map<number, FrameRequestCallback>;
    };
    const w = window as unknown as { __e2eFrames?: Frames };
    if (hide && !w.__e2eFrames) {
      const frames: Frames = {
        request: window.requestAnimationFrame,
        cancel: window.cancelAnimationFrame,
        waiting: new Map(),
      };
      w.__e2eFrames = frames;
      let next = 1e9;
      window.requestAnimationFrame = (callback) => {
        frames.waiting.set(++next, callback);
        return next;
      };
      window.cancelAnimationFrame = ((handle: number) => {
        if (!frames.waiting.delete(handle)) frames.cancel.call(window, handle);
      }) as typeof cancelAnimationFrame;
    } else if (!hide && w.__e2eFrames) {
      const frames = w.__e2eFrames;
      delete w.__e2eFrames;
      window.requestAnimationFrame = frames.request;
      window.cancelAnimationFrame = frames.cancel;
      for (const callback of frames.waiting.values()) frames.request.call(window, callback);
    }
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event(hide ? 'blur' : 'focus'));
  }, hidden);
}

/**
 * Where `locator` stands once it has stopped moving: a screen that was just opened may still be
 * sliding in or laying out, and a drag worked out from a box read then misses its control.
 */
export async function settledBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor();
  let last = await locator.boundingBox();
  for (let i = 0; i < 100; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (
      box !== null &&
      last !== null &&
      box.x === last.x &&
      box.y === last.y &&
      box.width === last.width &&
      box.height === last.height
    ) {
      return box;
    }
    last = box;
  }
  throw new Error('the control kept moving for 10 s');
}
