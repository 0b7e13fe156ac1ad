import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { installAudioProbe } from './audio_probe';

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
};

/** A fresh phone-sized browser profile, as a new listener has it. */
export async function newListenerContext(
  browser: Browser,
  { colorScheme = 'light', storage = {}, locale = 'en-US' }: ListenerOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
    colorScheme,
    locale,
    timezoneId: 'Europe/Bratislava',
  });
  // tsx keeps function names by wrapping functions in a `__name` helper that exists only in
  // Node; the functions the tests run in the page need a stand-in for it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(installAudioProbe);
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
 * visible): `document.visibilityState` reads "hidden" and "visibilitychange" fires, as when the
 * listener switches to another app or locks the phone.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event(hide ? 'blur' : 'focus'));
  }, hidden);
}
