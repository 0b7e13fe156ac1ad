import type { Page } from 'playwright-core';

import { stored } from './stored';

/** A bookmark as the app stores it under "bookmarks". */
export type StoredBookmark = {
  key: string;
  type: string;
  title: string;
  subtitle?: string | null;
  text?: string | null;
  refId?: number | null;
  position?: number | null;
  url?: string | null;
  savedAt: string;
};

/** A local ISO time `minutesAgo` before now, as the app writes "savedAt" and "at". */
export function localIso(minutesAgo: number): string {
  const d = new Date(Date.now() - minutesAgo * 60_000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Storage entries that give a listener these saved items and unfinished sermons. */
export function savedStorage(
  bookmarks: StoredBookmark[],
  resume: Record<string, object> = {},
): Record<string, string> {
  return {
    [stored.key('bookmarks')]: stored.text(JSON.stringify(bookmarks)),
    [stored.key('resume')]: stored.text(JSON.stringify(resume)),
  };
}

/** Switches to a tab of the navigation bar. */
export async function openTab(
  page: Page,
  tab: 'listen' | 'programme' | 'saved' | 'more',
): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
}

/** The titles of the Saved tab's rows (those laid out), top to bottom. */
export async function savedTitles(page: Page, titles: string[]): Promise<string[]> {
  const shown = await page.locator('[data-testid="saved-title"]:visible').allTextContents();
  return shown.filter((text) => titles.includes(text));
}

/** The keys kept under "bookmarks". */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    if (text === null) return [];
    return (JSON.parse(text.slice(2)) as { key: string }[]).map((b) => b.key);
  }, stored.key('bookmarks'));
}
