/**
 * The Programme rows of the table on their own, for trying them without the whole run:
 * `npx tsx bench/programme_alone.ts`. Exits non-zero on a FAIL, as the full run does.
 */
import { launchBrowser } from '../e2e/support/browser';
import { DemoRadio } from '../e2e/support/demo_radio';
import { stopAllChildren } from '../e2e/support/processes';
import { serveApp } from '../e2e/support/static_server';
import { ensureWebBuild } from '../e2e/support/web_build';
import { programmeRows } from './programme_days';
import { formatTable } from './table';

async function main(): Promise<number> {
  const [dir, radio] = await Promise.all([ensureWebBuild(), DemoRadio.start()]);
  const app = await serveApp(dir, radio.url);
  const browser = await launchBrowser();
  try {
    const rows = await programmeRows(browser, app.url, radio.url);
    console.log(formatTable(rows));
    return rows.some((row) => row.verdict === 'FAIL') ? 1 : 0;
  } finally {
    await browser.close();
    await app.close();
    await stopAllChildren();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    void stopAllChildren().then(() => process.exit(1));
  },
);
