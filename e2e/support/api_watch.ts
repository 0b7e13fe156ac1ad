import type { Page } from 'playwright-core';

import { waitUntil } from './net';

export type ApiCall = {
  path: string;
  startedAt: number;
  endedAt: number | null;
  /** The HTTP status, or null when the request failed (refused, aborted by the app's timeout). */
  status: number | null;
};

/** Keeps the app's requests to the radio's API, to know when a poll has gone out and come back. */
export class ApiWatch {
  readonly calls: ApiCall[] = [];

  constructor(page: Page) {
    const open = new Map<unknown, ApiCall>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/listen/v1/')) return;
      const call: ApiCall = {
        path: url.pathname,
        startedAt: Date.now(),
        endedAt: null,
        status: null,
      };
      open.set(request, call);
      this.calls.push(call);
    });
    // An answer counts once its head has come: the app need not read the body of an error.
    page.on('response', (response) => {
      const call = open.get(response.request());
      if (!call) return;
      open.delete(response.request());
      call.status = response.status();
      call.endedAt = Date.now();
    });
    page.on('requestfailed', (request) => {
      const call = open.get(request);
      if (!call) return;
      open.delete(request);
      call.endedAt = Date.now();
    });
  }

  /** Waits for `count` answers (or failures) to requests for `path` that went out after `since`. */
  async answered(
    path: string,
    since: number,
    { count = 1, timeoutMs = 40_000 } = {},
  ): Promise<ApiCall[]> {
    return waitUntil(
      `${count} answer(s) to ${path}`,
      () => {
        const done = this.calls.filter(
          (c) => c.path === path && c.startedAt >= since && c.endedAt !== null,
        );
        return done.length >= count ? done : null;
      },
      { timeoutMs, intervalMs: 100 },
    );
  }
}
