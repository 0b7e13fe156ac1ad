import { createUrlOpener } from './url_opener';

describe('the web URL opener', () => {
  test('opens a new tab that cannot reach back to the app', async () => {
    const tab = { opener: {} as unknown };
    const open = jest.fn(() => tab as unknown as Window);
    const opener = createUrlOpener({ open }, null);
    await expect(opener.openInApp('https://example.org/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('reports a tab stopped by a blocker as not opened', async () => {
    const opener = createUrlOpener({ open: () => null }, null);
    await expect(opener.openInApp('https://example.org/')).resolves.toBe(false);
  });
});
