import fs from 'node:fs';
import path from 'node:path';
import { after, before, test, type TestContext } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newListenerContext, type ListenerOptions } from './browser';
import { DemoRadio, type DemoRadioOptions } from './demo_radio';
import { stopAllChildren } from './processes';
import { serveApp, type StaticServer } from './static_server';
import { ensureWebBuild, repoRoot } from './web_build';

const failures = path.join(repoRoot, 'e2e', 'artifacts', 'failures');

export type Listener = { context: BrowserContext; page: Page };

export type ListenerSetup = ListenerOptions & {
  /** Where the app is opened; null opens nothing yet. */
  path?: string | null;
  /** Browser permissions, e.g. ["notifications"]. */
  permissions?: string[];
};

/** One journey's listeners; what they saw is kept when the journey fails. */
export class Journey {
  readonly listeners: Listener[] = [];

  constructor(
    readonly world: World,
    readonly t: TestContext,
  ) {}

  get radio(): DemoRadio {
    return this.world.radio;
  }

  /** A new phone-sized browser profile with the app opened in it. */
  async listener(setup: ListenerSetup = {}): Promise<Listener> {
    const context = await newListenerContext(this.world.browser, setup);
    if (setup.permissions) {
      await context.grantPermissions(setup.permissions, { origin: this.world.app.url });
    }
    const page = await context.newPage();
    // An error the app did not catch is in the report: a blank screen says nothing of its cause.
    page.on('pageerror', (error) => this.note(`page error: ${error.stack ?? error.message}`));
    const listener = { context, page };
    this.listeners.push(listener);
    if (setup.path !== null) await page.goto(this.world.appUrl(setup.path ?? '/'));
    return listener;
  }

  /** A note in the test report, e.g. how long something took. */
  note(text: string): void {
    this.t.diagnostic(text);
  }
}

/**
 * One test file's world: its own demo radio, the web app served against it and one browser. The
 * hooks are registered on the file, so the world starts before its first journey and is gone,
 * child processes included, after its last.
 */
export class World {
  radio!: DemoRadio;
  app!: StaticServer;
  browser!: Browser;

  /** `prepare` runs first and may still add to the radio's options (servers it names). */
  constructor(
    radioOptions: DemoRadioOptions = {},
    { prepare = async () => {} }: { prepare?: () => Promise<void> } = {},
  ) {
    before(async () => {
      await prepare();
      const [dir, radio] = await Promise.all([ensureWebBuild(), DemoRadio.start(radioOptions)]);
      this.radio = radio;
      this.app = await serveApp(dir, radio.url);
      this.browser = await launchBrowser();
    });
    after(async () => {
      await this.browser?.close().catch(() => {});
      await this.app?.close();
      await stopAllChildren();
    });
  }

  appUrl(route = '/'): string {
    return new URL(route, this.app.url).href;
  }

  /**
   * A journey as one test. When it fails, a screenshot of every page it opened and the demo
   * radio's output are kept in e2e/artifacts/failures; its browser profiles are always closed.
   */
  journey(
    name: string,
    run: (journey: Journey) => Promise<void>,
    {
      timeoutMs = 180_000,
      todo = null,
    }: {
      timeoutMs?: number;
      /** Why the journey is known to fail for now: it runs and reports, without failing the run. */
      todo?: string | null;
    } = {},
  ) {
    test(name, { timeout: timeoutMs, ...(todo === null ? {} : { todo }) }, async (t) => {
      const journey = new Journey(this, t);
      try {
        await run(journey);
      } catch (error) {
        await this._keepEvidence(name, journey);
        throw error;
      } finally {
        await Promise.allSettled(journey.listeners.map(({ context }) => context.close()));
      }
    });
  }

  private async _keepEvidence(name: string, journey: Journey): Promise<void> {
    fs.mkdirSync(failures, { recursive: true });
    const base = path.join(failures, name.replace(/[^a-z0-9]+/gi, '_').toLowerCase());
    await Promise.allSettled(
      journey.listeners.map(({ page }, i) =>
        page.isClosed() ? null : page.screenshot({ path: `${base}.${i}.png`, timeout: 5000 }),
      ),
    );
    fs.writeFileSync(`${base}.radio.log`, this.radio?.output ?? '');
  }
}
