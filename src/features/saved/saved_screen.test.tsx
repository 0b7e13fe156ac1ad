/*
 * Drives the whole saved screen over real stores that read JSON from an in-memory key-value store.
 * setUp fills that store, builds the services on it and returns the bookmark and resume stores, so
 * a test can press on the screen and then look at or change the data below it. Timers are faked,
 * so a removed row leaves the list only once a test moves the clock on. Saved times are set
 * relative to now, which gives the lists a known order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api';
import { AppSettings, Bookmark, BookmarkStore, ResumeStore } from '../../core/storage';
import { formatIsoLocal, now, seconds } from '../../core/time';
import { FakeHttp, MemoryKeyValueStore } from '../../platform/fakes';
import { service } from '../../widgets/scope';
import { renderInApp } from '../../widgets/test_utils';
import { SavedScreen } from './saved_screen';

/**
 * The in-memory store keeps typed values, so a string goes in together with its type.
 */
const text = (value: string) => ({ type: 'string' as const, value });

/**
 * Entries in fields override the defaults. minutesAgo decides the place in the list, where a
 * smaller number comes first.
 */
function bookmarkJson(key: string, type: string, minutesAgo: number, fields = {}) {
  return {
    key,
    type,
    title: `Title of ${key}`,
    subtitle: null,
    text: null,
    refId: 1,
    position: null,
    url: null,
    savedAt: formatIsoLocal(now() - seconds(60 * minutesAgo)),
    ...fields,
  };
}

/**
 * Position and duration are in seconds, and a null duration means an unknown length. The sermon's
 * id is not in the record: it is the key the record is stored under.
 */
function resumeJson(position: number, duration: number | null, title: string, minutesAgo = 1) {
  return {
    title,
    subtitle: 'Speaker, City',
    position,
    duration,
    at: formatIsoLocal(now() - seconds(60 * minutesAgo)),
  };
}

/**
 * Saved one to five minutes ago in this order, so the array already reads newest first. The sermon
 * has an empty subtitle where the others have null, which the test of the kept line relies on.
 */
const savedItems = [
  bookmarkJson('sermon:1', 'sermon', 1, { subtitle: '' }),
  bookmarkJson('scripture:1:30', 'scripture', 2, { text: 'In the beginning', position: 30 }),
  bookmarkJson('song:3', 'song', 3),
  bookmarkJson('book:4', 'book', 4, { refId: null, url: 'https://radio.test/books/4' }),
  bookmarkJson('moment:5', 'moment', 5, { refId: null }),
];

function setUp(
  options: { bookmarks?: unknown[]; resume?: Record<string, unknown>; scale?: number } = {},
) {
  // The reading scale is stored only when a test gives one; otherwise its key is absent.
  const store = new MemoryKeyValueStore({
    bookmarks: text(JSON.stringify(options.bookmarks ?? savedItems)),
    resume: text(JSON.stringify(options.resume ?? {})),
    ...(options.scale === undefined
      ? {}
      : { readingScale: { type: 'double' as const, value: options.scale } }),
  });
  // The screen must get these same instances, or a change made by a test would not show on it.
  const bookmarks = new BookmarkStore(store);
  const resume = new ResumeStore(store);
  const frame = renderInApp(<SavedScreen />, {
    services: [
      service(ApiClient, new ApiClient('http://radio.test', store, new FakeHttp().fetch)),
      service(AppSettings, new AppSettings(store)),
      service(BookmarkStore, bookmarks),
      service(ResumeStore, resume),
    ],
  });
  return { bookmarks, resume, ...frame };
}

/**
 * Reads the order on screen back as keys by cutting off the 9 characters of "Title of ".
 */
const titles = () =>
  screen.queryAllByText(/^Title of /).map((el) => String(el.props.children).slice(9));

/** Removes a row as a screen reader does, and lets it slide out and its gap close. */
function removeRow(key: string) {
  fireEvent(screen.getByTestId(`saved-${key}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'remove' },
  });
  // Covers the slide of 200 ms and the closing of 300 ms, after which onRemove has run.
  act(() => jest.advanceTimersByTime(600));
}

describe('SavedScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the items newest first under each filter, and the empty message when none passes', () => {
    // Songs are left out so that their filter has nothing to show.
    setUp({ bookmarks: savedItems.filter((b) => b.type !== 'song') });
    expect(titles()).toEqual(['sermon:1', 'scripture:1:30', 'book:4', 'moment:5']);
    expect(screen.getByText('Saved items stay on this device.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Books'));
    expect(titles()).toEqual(['book:4']);
    fireEvent.press(screen.getByText('Songs'));
    expect(titles()).toEqual([]);
    expect(screen.getByText('Nothing saved yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tap the bookmark on a sermon, a scripture, a song or a book to keep it here.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Saved items stay on this device.')).toBeOnTheScreen();
    // Tapping the chosen chip again keeps it.
    fireEvent.press(screen.getByText('Songs'));
    expect(screen.getByRole('tab', { name: 'Songs', selected: true })).toBeOnTheScreen();
  });

  test('continue listening shows unfinished sermons under All only, with an unknown length moving', () => {
    setUp({
      resume: {
        // 29 s before its end counts as heard.
        '10': resumeJson(571, 600, 'Almost heard', 1),
        '11': resumeJson(60, 600, 'Halfway', 2),
        '12': resumeJson(754, null, 'No length', 3),
      },
    });
    expect(screen.getByText('CONTINUE LISTENING')).toBeOnTheScreen();
    expect(screen.queryByText('Almost heard')).toBeNull();
    const halfway = screen.getByLabelText('Halfway, At 1:00');
    // 60 of 600 seconds is 0.1, announced as 10 out of 100.
    expect(within(halfway).getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 10,
    });
    // 754 seconds reads as 12:34. Without a length there is no share to announce, so the value is
    // empty and not 0.
    const unknown = screen.getByLabelText('No length, At 12:34');
    expect(within(unknown).getByRole('progressbar').props.accessibilityValue).toEqual({});

    fireEvent.press(screen.getByText('Sermons'));
    expect(screen.queryByText('CONTINUE LISTENING')).toBeNull();
    fireEvent.press(screen.getByText('All'));
    expect(screen.getByText('CONTINUE LISTENING')).toBeOnTheScreen();
  });

  test('no continue section when every sermon was heard to its end', () => {
    // Ten seconds before the end already counts as heard, which leaves the section without
    // entries.
    setUp({ resume: { '10': resumeJson(590, 600, 'Heard') } });
    expect(screen.queryByText('CONTINUE LISTENING')).toBeNull();
  });

  test('a passage reads at 0.85 of the reading size, and an empty subtitle keeps its line', () => {
    setUp({ scale: 1.6 });
    // The base size of 18, the listener's scale and the list's factor multiply to 24.48.
    expect(screen.getByTestId('saved-text')).toHaveStyle({ fontSize: 18 * 1.6 * 0.85 });
    const sermon = screen.getByTestId('saved-sermon:1');
    expect(within(sermon).getByText('')).toHaveStyle({ minHeight: 20 });
  });

  test('removing two in a row, then Undo, brings back only the second to its place', () => {
    const { bookmarks, messages } = setUp();
    removeRow('sermon:1');
    expect(messages.current?.text).toBe('Removed from saved');
    removeRow('song:3');
    expect(titles()).toEqual(['scripture:1:30', 'book:4', 'moment:5']);
    // The second message replaced the first, and it does not go by itself.
    act(() => jest.advanceTimersByTime(60_000));
    // The message on screen now belongs to the song, so Undo restores that one. Its saved time of
    // three minutes ago puts it back between the scripture and the book.
    fireEvent.press(screen.getByText('Undo'));
    expect(titles()).toEqual(['scripture:1:30', 'song:3', 'book:4', 'moment:5']);
    expect(bookmarks.contains('sermon:1')).toBe(false);
    expect(screen.queryByText('Removed from saved')).toBeNull();
  });

  test('Undo after the item was saved again meanwhile leaves one of it', () => {
    const { bookmarks } = setUp();
    removeRow('song:3');
    act(() => {
      // The removal took the key out, so toggle adds the item here, with a newer saved time. The
      // Undo that follows finds the key in use and must not add a second record.
      bookmarks.toggle(
        new Bookmark({ key: 'song:3', type: 'song', title: 'Title of song:3', savedAt: now() }),
      );
    });
    fireEvent.press(screen.getByText('Undo'));
    expect(bookmarks.items.filter((b) => b.key === 'song:3')).toHaveLength(1);
    expect(titles().filter((t) => t === 'song:3')).toHaveLength(1);
  });

  test('a book opens its address', async () => {
    const { device } = setUp();
    fireEvent.press(screen.getByText('Title of book:4'));
    // Lets pending promises settle, since the press does not wait for the address to be opened.
    await act(async () => {});
    expect(device.urlOpener.opened).toEqual([{ how: 'inApp', url: 'https://radio.test/books/4' }]);
  });
});
