import { createShareSheet, type WebShareEnvironment } from './share_sheet';

const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

describe('the web share sheet', () => {
  test.each<[string, Partial<WebShareEnvironment>, string]>([
    ['the Web Share API shares', { share: async () => undefined }, 'shared'],
    ['the listener closes the sheet', { share: async () => Promise.reject(abort()) }, 'dismissed'],
    ['there is no Web Share API', { writeClipboard: async () => undefined }, 'copied'],
    [
      'sharing is refused here',
      { share: async () => Promise.reject(refused()), writeClipboard: async () => undefined },
      'copied',
    ],
    [
      'the clipboard is refused too',
      { writeClipboard: async () => Promise.reject(refused()), copyByCommand: () => true },
      'copied',
    ],
    ['nothing can take the text', { copyByCommand: () => false }, 'unavailable'],
  ])('when %s the outcome is %s', async (_, env, outcome) => {
    const sheet = createShareSheet({
      share: null,
      writeClipboard: null,
      copyByCommand: null,
      ...env,
    });
    await expect(sheet.share('Listening to Zorva', { origin: null })).resolves.toBe(outcome);
  });

  test('shares and copies exactly the given text', async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    await createShareSheet({
      share: async (data) => void shared.push(data),
      writeClipboard: null,
      copyByCommand: null,
    }).share('a\nhttp://x', { origin: null });
    await createShareSheet({
      share: null,
      writeClipboard: async (text) => void copied.push(text),
      copyByCommand: null,
    }).share('a\nhttp://x', { origin: null });
    expect(shared).toEqual([{ text: 'a\nhttp://x' }]);
    expect(copied).toEqual(['a\nhttp://x']);
  });
});
