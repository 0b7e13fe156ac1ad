import type { UrlOpener } from '../ports';

type OpensWindows = Pick<Window, 'open'>;

/**
 * A browser has no in-app browser view: a new tab is the closest thing. When a blocker stops the
 * tab, a link with a blank target is the system's way, which browsers let through more often.
 */
export function createUrlOpener(
  browser: OpensWindows | null = typeof window === 'undefined' ? null : window,
  page: Pick<Document, 'createElement' | 'body'> | null = typeof document === 'undefined'
    ? null
    : document,
): UrlOpener {
  return {
    async openInApp(url) {
      const opened = browser?.open(url, '_blank') ?? null;
      if (opened === null) return false;
      // The opened page must not be able to steer the app's window.
      opened.opener = null;
      return true;
    },
    async openExternal(url) {
      if (page === null || page.body === null) return false;
      const link = page.createElement('a');
      link.href = url;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      page.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    },
  };
}
