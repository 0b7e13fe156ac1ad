/*
 * Renders the audiobook page on a prepared station and detail reply, then checks what a listener
 * sees and can press. The rendering tests go through `open`, which fills the shared `kit` and
 * waits for loading before the screen is queried. The bookmark cases need no screen and call the
 * mapping function directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AudiobookDetail, LinkRef } from '../../core/models';
import {
  BASE,
  flush,
  itemJson,
  listenKit,
  stationJson,
  type ListenKit,
} from '../listen/listen_test_kit';
import { AudiobookPage, audiobookBookmark } from './audiobook_screen';
import { runOnFakeTime } from '../../test_support/fake_time';

let kit: ListenKit;

runOnFakeTime({ quietDebug: true, restoreMocks: true });

afterEach(() => {
  kit.dispose();
});

/**
 * Chapter 12 has a null reading page and chapter 13 has no length, which exercises both optional
 * parts of a row. `fields` is spread last, so a test can replace a whole top-level value such as
 * `web_url`.
 */
const audiobookJson = (fields: Record<string, unknown> = {}) => ({
  id: 701,
  title: 'The Pilgrim',
  description: 'A journey to the city.',
  cover_url: '/covers/701.png',
  web_url: '/audiobooks/701',
  book: { title: 'The Pilgrim’s Progress', web_url: '/books/3' },
  chapters: [
    { id: 11, number: 1, title: 'The den', duration_seconds: 754, reading_url: '/books/3/read/1' },
    { id: 12, number: 2, title: 'The slough', duration_seconds: 600, reading_url: null },
    { id: 13, number: 3, title: 'The gate', reading_url: '/books/3/read/3' },
  ],
  ...fields,
});

/**
 * The type and id 701 must match the fixture above, or the page would not count the chapter as its
 * own.
 */
const chapterOnAir = (chapterId: number) =>
  itemJson({
    title: 'The Pilgrim',
    kind: 'audiobook',
    ref: { type: 'audiobook', id: 701, chapter_id: chapterId },
  });

async function open(
  options: {
    now?: Record<string, unknown> | null;
    chapterId?: number | null;
    json?: Record<string, unknown>;
  } = {},
) {
  // The station and the detail reply are set up before the start and the render, so the page's
  // first load already finds them.
  kit = await listenKit({ stations: [stationJson({ now: options.now ?? null })] });
  kit.detail('audiobooks/701', options.json ?? audiobookJson());
  await kit.start();
  kit.render(<AudiobookPage audiobookId={701} chapterId={options.chapterId ?? null} />);
  await act(flush);
}

test('shows the cover, the book, and the chapters with their lengths', async () => {
  await open();
  expect(screen.getByTestId('audiobook-cover').props.source).toEqual({
    uri: `${BASE}/covers/701.png`,
  });
  expect(screen.getByText('The Pilgrim')).toBeOnTheScreen();
  expect(screen.getByText('A journey to the city.')).toBeOnTheScreen();
  expect(screen.getByText('Open the book')).toBeOnTheScreen();
  expect(screen.getByText('CHAPTERS (3)')).toBeOnTheScreen();
  // Chapter 11 lasts 754 seconds, which is 12 × 60 + 34.
  expect(screen.getByText('12:34')).toBeOnTheScreen();
  // Two chapters have a reading page.
  expect(screen.getAllByLabelText('Read')).toHaveLength(2);
});

test('a cover that cannot be loaded is left out', async () => {
  await open();
  // Calls the image's error handler by hand; the title must survive the cover's removal.
  fireEvent(screen.getByTestId('audiobook-cover'), 'error', { nativeEvent: {} });
  expect(screen.queryByTestId('audiobook-cover')).toBeNull();
  expect(screen.getByText('The Pilgrim')).toBeOnTheScreen();
});

test('a chapter opens its reading page; one without does not react', async () => {
  await open();
  fireEvent.press(screen.getByText('The den'));
  await act(flush);
  // This row is disabled, so the list of opened addresses must still hold just the first chapter's
  // page.
  fireEvent.press(screen.getByText('The slough'));
  await act(flush);
  expect(kit.device.urlOpener.opened.map((o) => o.url)).toEqual([`${BASE}/books/3/read/1`]);
});

test.each([
  ['the chapter heard', { now: chapterOnAir(12) }, ['The slough']],
  ['the chapter named by the opening reference', { chapterId: 13 }, ['The gate']],
  ['both, when they differ', { now: chapterOnAir(11), chapterId: 13 }, ['The den', 'The gate']],
])('%s is selected', async (_, options, selected) => {
  await open(options);
  const rows = { 11: 'The den', 12: 'The slough', 13: 'The gate' } as const;
  // Integer-like keys are walked in ascending order, so `shown` follows the ids 11, 12, 13 and can
  // be compared with the expected titles as a list.
  const shown = Object.entries(rows)
    .filter(([id]) => screen.getByTestId(`chapter-${id}`).props.accessibilityState?.selected)
    .map(([, title]) => title);
  expect(shown).toEqual(selected);
});

test.each([
  ['the book’s page', 'https://books.test/3', '/audiobooks/701', 'https://books.test/3'],
  ['the audiobook’s page when the book has none', null, '/audiobooks/701', '/audiobooks/701'],
  ['nothing when neither has one', null, null, null],
])('the bookmark is saved under %s', (_, bookUrl, webUrl, expected) => {
  const audiobook = new AudiobookDetail({
    id: 701,
    title: 'The Pilgrim',
    webUrl,
    book: new LinkRef({ title: 'The Pilgrim’s Progress', webUrl: bookUrl }),
  });
  // The key stays `audiobook:701` in each case, even where the address belongs to the book.
  expect(audiobookBookmark(audiobook)).toMatchObject({
    key: 'audiobook:701',
    type: 'audiobook',
    subtitle: 'The Pilgrim’s Progress',
    url: expected,
  });
});

test('without a web address there is nothing to share', async () => {
  await open({ json: audiobookJson({ web_url: null }) });
  // The bookmark button does not depend on an address, so Save stays while Share goes.
  expect(screen.queryByLabelText('Share')).toBeNull();
  expect(screen.getByLabelText('Save')).toBeOnTheScreen();
});
