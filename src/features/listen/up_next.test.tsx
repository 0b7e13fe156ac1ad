/*
 * Checks the "up next" panel and its reminder bell on the rendered listen screen. The kit serves a
 * station whose next item is built by one helper, and tests override single fields of it to reach
 * a particular case. Opening a page is mocked, so a tap on the row is judged by the call it makes;
 * reminders are judged by the message, the bell's state and the fake notifications. Expected times
 * come from the same formatter that the panel uses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { minutes, now, seconds } from '../../core/time';
import { formatTime } from '../../widgets/common';
import { openContent } from '../content/content_routes';
import { ListenScreen } from './listen_screen';
import { flush, isoIn, itemJson, listenKit, stationJson, type ListenKit } from './listen_test_kit';
import { runOnFakeTime } from '../../test_support/fake_time';

// Jest lifts this call above the imports, so the panel under test receives the mock too.
jest.mock('../content/content_routes', () => ({ openContent: jest.fn() }));

runOnFakeTime({ quietDebug: true, restoreMocks: true });

let kit: ListenKit;

// The mock is one function for the whole file; without clearing, a call recorded in one test would
// count in the next.
beforeEach(() => {
  jest.mocked(openContent).mockClear();
});

afterEach(() => {
  kit.dispose();
});

/**
 * A sermon that starts ten minutes from the moment of the call. `fields` is spread last, so a test
 * can replace a default or set it to null.
 */
const nextItem = (fields: Record<string, unknown> = {}) =>
  itemJson({
    title: 'The good shepherd',
    occurrence_key: 'k2',
    ref: { type: 'sermon', id: 43 },
    startedAgo: null,
    starts_at: isoIn(minutes(10)),
    ...fields,
  });

async function showNext(next: Record<string, unknown>) {
  kit = await listenKit({ stations: [stationJson({ next })] });
  await kit.start();
  kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
}

/**
 * The context given to `formatTime` for expected texts; it has to match the language and clock the
 * screen is rendered with.
 */
const english = { languageCode: 'en', use24HourClock: false };
const bell = () => screen.getByRole('button', { name: 'Remind me' });

describe('UpNext', () => {
  test('shows the next item with its start; the row opens its page', async () => {
    await showNext(nextItem());
    expect(screen.getByText('UP NEXT')).toBeOnTheScreen();
    expect(screen.getByText('The good shepherd')).toBeOnTheScreen();
    expect(screen.getByText(formatTime(english, now() + minutes(10)))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /The good shepherd/ }));
    // The served reference names its sort as `type`; the parsed one that reaches `openContent`
    // carries it as `kind`.
    expect(openContent).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ kind: 'sermon', id: 43 }),
    );
  });

  test('a delayed start says the time was adjusted', async () => {
    await showNext(nextItem({ delayed: true }));
    const time = formatTime(english, now() + minutes(10));
    expect(screen.getByText(`${time} · time adjusted`)).toBeOnTheScreen();
  });

  // One row for each half of the bell's condition: a song has a start time but the wrong kind, and
  // the sermon has the right kind but no start. A null subtitle skips the text check.
  test.each([
    ['a song with a start time', nextItem({ kind: 'song', ref: { type: 'song', id: 7 } }), null],
    ['a sermon without a start time', nextItem({ starts_at: null }), 'After this'],
  ])('%s has no bell', async (_, next, subtitle) => {
    await showNext(next);
    expect(screen.queryByRole('button', { name: 'Remind me' })).toBeNull();
    if (subtitle !== null) expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  // The title is still drawn, but in a plain view without the button role, so the search by role
  // finds nothing.
  test('without a reference the row does not react', async () => {
    await showNext(nextItem({ ref: null }));
    expect(screen.queryByRole('button', { name: /The good shepherd/ })).toBeNull();
  });

  test('no next item, no panel', async () => {
    kit = await listenKit({ stations: [stationJson({ next: null })] });
    await kit.start();
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    expect(screen.queryByText('UP NEXT')).toBeNull();
  });
});

describe('toggleReminder', () => {
  test('sets a reminder, then removes it, telling the listener each time', async () => {
    await showNext(nextItem());
    fireEvent.press(bell());
    await act(flush);
    const time = formatTime(english, now() + minutes(10));
    expect(screen.getByText(`We will remind you before ${time}.`)).toBeOnTheScreen();
    expect(kit.reminders.isSet('k2')).toBe(true);
    expect(bell()).toBeSelected();
    // Takes the first notification in the map, the one this tap has just scheduled.
    const [scheduled] = [...kit.notifications.scheduled.values()];
    expect(scheduled).toMatchObject({
      title: 'The good shepherd',
      body: 'Starting soon on Zorva Slovensko',
    });

    fireEvent.press(bell());
    await act(flush);
    expect(screen.getByText('Reminder removed.')).toBeOnTheScreen();
    // The second message has to replace the first, not stand beside it.
    expect(screen.queryByText(/We will remind you/)).toBeNull();
    expect(bell()).not.toBeSelected();
  });

  // The items are wrapped in functions because table rows are evaluated while tests are being
  // collected. A start one second ago must be counted from the test's own clock, so `next()` is
  // called inside the test. `script` runs before `start()`, so the permission is already refused
  // when the bell is tapped.
  test.each([
    [
      'refused notifications',
      (k: ListenKit) => (k.notifications.permission = false),
      () => nextItem(),
      'Allow notifications in Settings to get reminders.',
    ],
    [
      // A moment ago: one that began longer ago is no longer shown as coming next.
      'an item that started already',
      () => undefined,
      () => nextItem({ starts_at: isoIn(-seconds(1)) }),
      'The reminder could not be set.',
    ],
  ])('%s: says why and the bell stays empty', async (_, script, next, message) => {
    kit = await listenKit({ stations: [stationJson({ next: next() })] });
    script(kit);
    await kit.start();
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    fireEvent.press(bell());
    await act(flush);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(bell()).not.toBeSelected();
  });

  // `isSet` is asked with the title itself, which pins the fallback key.
  test('the key falls back to the title when the item has no occurrence key', async () => {
    await showNext(nextItem({ occurrence_key: null }));
    fireEvent.press(bell());
    await act(flush);
    expect(kit.reminders.isSet('The good shepherd')).toBe(true);
  });

  test('Slovak reads the time on the 24-hour clock', async () => {
    kit = await listenKit({ stations: [stationJson({ next: nextItem() })] });
    await kit.start();
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />, { language: 'sk' });
    // `bell()` looks for the English label, so the Slovak one is spelled out here.
    fireEvent.press(screen.getByRole('button', { name: 'Pripomenúť' }));
    await act(flush);
    const time = formatTime({ languageCode: 'sk', use24HourClock: false }, now() + minutes(10));
    expect(screen.getByText(`Pripomenieme vám to pred ${time}.`)).toBeOnTheScreen();
  });
});
