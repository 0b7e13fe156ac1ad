import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { sleep } from './net';
import { repoRoot } from './web_build';

/** Where the screenshots go, one folder per colour scheme (ignored by git). */
export const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');

/** A screenshot of the page as it is, once cross-fades and sheet slides have settled. */
export async function shoot(page: Page, scheme: string, name: string): Promise<void> {
  await sleep(700);
  const dir = path.join(screenshotDir, scheme);
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The lightness (0 to 1) of what is painted behind the top left of the screen. */
export const backgroundLightness = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.elementFromPoint(5, 5);
    while (el !== null) {
      const [r, g, b, a = 1] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(
        Number,
      );
      if (a > 0) return (Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 255;
      el = el.parentElement;
    }
    return 1;
  });
