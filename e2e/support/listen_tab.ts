import type { Locator, Page } from 'playwright-core';

/** The texts a listener reads on the Listen tab, in English. */
export const texts = {
  tapToListen: 'Tap to listen live',
  connecting: 'Connecting…',
  playing: 'You are listening live',
  reconnecting: 'Connection lost. Reconnecting…',
  failed: 'Still reconnecting. We keep trying automatically.',
  stationOffline: 'The station is not broadcasting right now',
  tryAgain: 'Try again',
  noConnection: 'No connection',
  listenLive: 'Listen live',
  stop: 'Stop',
} as const;

export const statusTexts = [
  texts.tapToListen,
  texts.connecting,
  texts.playing,
  texts.reconnecting,
  texts.failed,
  texts.stationOffline,
  'Tap to return to the live broadcast',
];

/** The round play button of the now-playing card. */
export function playButton(page: Page): Locator {
  return page.getByRole('button', { name: texts.listenLive, exact: true });
}

export function stopButton(page: Page): Locator {
  return page.getByRole('button', { name: texts.stop, exact: true });
}

/** The Listen tab's status line as the listener reads it, or null when none shows. */
export async function statusLine(page: Page): Promise<string | null> {
  return page.evaluate((candidates) => {
    const all = Array.from(document.querySelectorAll('div, span')).filter(
      (el) => el.childElementCount === 0 && candidates.includes(el.textContent ?? ''),
    );
    const shown = all.filter((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    });
    return shown[0]?.textContent ?? null;
  }, statusTexts);
}

/** Waits until the status line reads `text`. */
export async function waitForStatus(page: Page, text: string, timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('div, span')).some((el) => {
        if (el.childElementCount !== 0 || el.textContent !== wanted) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      }),
    text,
    { timeout: timeoutMs, polling: 100 },
  );
}
