import type { Browser } from 'playwright-core';

import { newListenerContext } from '../e2e/support/browser';
import { texts, waitForStatus } from '../e2e/support/listen_tab';
import { localIso, savedStorage, type StoredBookmark } from '../e2e/support/saved_tab';
import { returningListener } from '../e2e/support/stored';

const types = ['sermon', 'scripture', 'song', 'audiobook', 'book', 'moment'] as const;

/** A long-time listener's device: `count` saved items of every kind and `unfinished` sermons. */
export function manySaved(count: number, unfinished: number): Record<string, string> {
  const bookmarks: StoredBookmark[] = Array.from({ length: count }, (_, i) => {
    const type = types[i % types.length];
    return {
      key: `${type}:${i}`,
      type,
      title: `Saved ${type} number ${i}`,
      subtitle: i % 3 === 0 ? '' : `Speaker ${i % 17}, City ${i % 5}`,
      text:
        type === 'scripture'
          ? 'In the beginning was the Word, and the Word was with God, and the Word was God.'
          : null,
      refId: type === 'book' || type === 'moment' ? null : i,
      position: type === 'scripture' ? 60 + i : null,
      url: `https://example.org/${type}/${i}`,
      savedAt: localIso(i),
    };
  });
  const resume = Object.fromEntries(
    Array.from({ length: unfinished }, (_, i) => [
      String(10_000 + i),
      {
        title: `Unfinished sermon ${i}`,
        subtitle: `Speaker ${i}`,
        position: 120 + i,
        duration: i % 5 === 0 ? null : 2400,
        at: localIso(i),
      },
    ]),
  );
  return savedStorage(bookmarks, resume);
}

/**
 * One returning listener with the saved items: from the tap on the Saved tab to the frame after
 * the first row of the list is laid out and shown, in ms.
 */
export async function savedTabPaint(
  browser: Browser,
  appUrl: string,
  storage: Record<string, string>,
): Promise<number> {
  const context = await newListenerContext(browser, {
    storage: { ...returningListener('sk'), ...storage },
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await waitForStatus(page, texts.tapToListen, 30_000);
    // Let the start settle (first state, fonts) so the tap meets an idle page.
    await page.waitForTimeout(1500);
    const tab = page.getByTestId('tab-saved');
    await tab.waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number | null; __paintAt: number | null };
      w.__tapAt = null;
      w.__paintAt = null;
      // On the screen, not only laid out: a tab built ahead stands laid out behind the one shown,
      // so a row counts once it is what the browser finds at its own centre.
      const shown = () =>
        Array.from(document.querySelectorAll('[data-testid="saved-title"]')).some((el) => {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && el.contains(hit);
        });
      const look = () => {
        if (shown()) requestAnimationFrame(() => (w.__paintAt = performance.now()));
        else requestAnimationFrame(look);
      };
      document.addEventListener(
        'pointerdown',
        (event) => {
          if (!(event.target as Element).closest('[data-testid="tab-saved"]')) return;
          w.__tapAt = event.timeStamp;
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
    await tab.click();
    await page.waitForFunction(
      () => (window as unknown as { __paintAt: number | null }).__paintAt !== null,
      undefined,
      { timeout: 10_000 },
    );
    return page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __paintAt: number };
      return w.__paintAt - w.__tapAt;
    });
  } finally {
    await context.close();
  }
}
