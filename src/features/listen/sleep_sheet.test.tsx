/*
 * Drives the sleep timer through the whole Listen screen, on fake time and with a real controller
 * from the test kit. The first group checks which rows the sheet offers for what is being heard;
 * the second checks what a choice does to the header button and to the controller. Each test
 * builds its own kit, opens the sheet through the button and reads the result from the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SermonDetail } from '../../core/models';
import { minutes, seconds } from '../../core/time';
import { ListenScreen } from './listen_screen';
import { advance, itemJson, listenKit, stationJson, type ListenKit } from './listen_test_kit';
import { runOnFakeTime } from '../../test_support/fake_time';

// Opening content is replaced by a function that does nothing, so the screen can be rendered
// without the content pages.
jest.mock('../content/content_routes', () => ({ openContent: jest.fn() }));

runOnFakeTime({ quietDebug: true, restoreMocks: true });

/**
 * Shared by the helpers and the tests: each test must assign it, through `showScreen` or directly,
 * because the hook below disposes whatever it holds.
 */
let kit: ListenKit;

afterEach(() => {
  kit.dispose();
});

/**
 * A 45-minute sermon begun `startedAgo` milliseconds ago; null stands for a start that is not
 * known, and so for an unknown place in the item.
 */
const sermon45 = (startedAgo: number | null) =>
  itemJson({ startedAgo, duration_milliseconds: 45 * 60_000 });

/**
 * The kit is started before the render, so the station's item is there by the time a test presses
 * the button.
 */
async function showScreen(now: Record<string, unknown>) {
  kit = await listenKit({ stations: [stationJson({ now })] });
  await kit.start();
  kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
}

const minuteRows = ['15 minutes', '30 minutes', '45 minutes', '60 minutes', '90 minutes'];
/**
 * The pattern is tied only to the start of the name, so it finds the button both as "Sleep timer"
 * and as "Sleep timer: 14:59".
 */
const sleepButton = () => screen.getByRole('button', { name: /^Sleep timer/ });
const openSheet = () => fireEvent.press(sleepButton());
/**
 * Looks for the heading by role, since the button shares its words, and uses a query that returns
 * null instead of throwing when the sheet is closed.
 */
const sheetOpen = () => screen.queryByRole('header', { name: 'Sleep timer' }) !== null;

describe('Sleep sheet rows', () => {
  test('no timer, a sermon of known length heard live: minutes and the end of the sermon', async () => {
    await showScreen(sermon45(minutes(5)));
    openSheet();
    expect(screen.getByRole('header', { name: 'Sleep timer' })).toBeOnTheScreen();
    for (const row of minuteRows) expect(screen.getByText(row)).toBeOnTheScreen();
    expect(screen.getByText('At the end of this sermon')).toBeOnTheScreen();
    expect(screen.queryByText('Turn off sleep timer')).toBeNull();
  });

  // Each case breaks a different condition: the song has a length but the wrong kind, the sermon
  // has the right kind but no length.
  test.each([
    ['a song', itemJson({ kind: 'song', ref: null, duration_milliseconds: 180_000 })],
    ['a sermon of unknown length', itemJson({ duration_milliseconds: null })],
  ])('%s heard live: no end-of-item row', async (_, now) => {
    await showScreen(now);
    openSheet();
    for (const row of minuteRows) expect(screen.getByText(row)).toBeOnTheScreen();
    expect(screen.queryByText('At the end of this sermon')).toBeNull();
  });

  test('while a sermon plays on demand there is no end-of-item row', async () => {
    await showScreen(sermon45(minutes(5)));
    // The station's item stays a sermon of known length, so only the switch to on-demand playback
    // can remove the row.
    const detail = new SermonDetail({ id: 42, title: 'Living water', mp3Url: '/media/42.mp3' });
    await act(() => kit.controller.playSermon(detail, seconds(0)));
    openSheet();
    expect(screen.getByText('15 minutes')).toBeOnTheScreen();
    expect(screen.queryByText('At the end of this sermon')).toBeNull();
  });

  test('Slovak rows', async () => {
    // Set up by hand because `showScreen` takes no language; the English finders would not match
    // here either.
    kit = await listenKit({ stations: [stationJson({ now: sermon45(minutes(5)) })] });
    await kit.start();
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />, { language: 'sk' });
    fireEvent.press(screen.getByRole('button', { name: /^Časovač/ }));
    expect(screen.getByText('15 minút')).toBeOnTheScreen();
  });
});

describe('Sleep button', () => {
  test('a 15-minute timer counts down from 15:00 and can be turned off', async () => {
    await showScreen(sermon45(minutes(5)));
    openSheet();
    fireEvent.press(screen.getByText('15 minutes'));
    expect(sheetOpen()).toBe(false);
    expect(sleepButton()).toHaveTextContent(/15:00/);
    await advance(1000);
    expect(sleepButton()).toHaveTextContent(/14:59/);

    openSheet();
    fireEvent.press(screen.getByText('Turn off sleep timer'));
    expect(sheetOpen()).toBe(false);
    expect(kit.controller.sleepAt).toBeNull();
    // A plain string must match the whole name, so a countdown left behind would fail this.
    expect(sleepButton()).toHaveAccessibleName('Sleep timer');
  });

  test('a new choice replaces the timer that was set', async () => {
    await showScreen(sermon45(minutes(5)));
    openSheet();
    fireEvent.press(screen.getByText('15 minutes'));
    openSheet();
    fireEvent.press(screen.getByText('90 minutes'));
    // 90 minutes exactly, with no time passed since the press; the earlier 15 minutes neither
    // remain nor add up.
    expect(sleepButton()).toHaveTextContent(/1:30:00/);
  });

  test('the end of the sermon counts down to it once its place is known', async () => {
    await showScreen(sermon45(minutes(35)));
    openSheet();
    fireEvent.press(screen.getByText('At the end of this sermon'));
    expect(kit.controller.sleepAtEnd).toBe(true);
    // 45 minutes long and 35 minutes in leaves 10:00.
    expect(sleepButton()).toHaveTextContent(/10:00/);
  });

  test('reads "At end" while the place in the item is not known', async () => {
    await showScreen(sermon45(null));
    openSheet();
    fireEvent.press(screen.getByText('At the end of this sermon'));
    // With no known start there is no moment to count down to, yet the timer is set.
    expect(sleepButton()).toHaveTextContent(/At end/);
  });

  test('a countdown whose moment has passed shows 0:00 until the timer clears', async () => {
    await showScreen(sermon45(minutes(5)));
    openSheet();
    fireEvent.press(screen.getByText('15 minutes'));
    // One second past the 15 minutes, so the difference is negative and the label has to hold at
    // zero.
    await advance(15 * 60_000 + 1000);
    expect(sleepButton()).toHaveTextContent(/0:00/);
    // The fade lowers the volume in steps of 600 ms, then stops and clears the timer.
    for (let step = 0; step < 12; step++) await advance(700);
    expect(sleepButton()).toHaveAccessibleName('Sleep timer');
    // Walking a quarter of an hour of fake time through the 1 s ticks and their redraws takes
    // several real seconds on a busy machine.
  }, 30_000);

  test('closing the sheet without choosing changes nothing', async () => {
    await showScreen(sermon45(minutes(5)));
    openSheet();
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    expect(sheetOpen()).toBe(false);
    // Both fields are checked because either one alone counts as a set timer.
    expect(kit.controller.sleepAt).toBeNull();
    expect(kit.controller.sleepAtEnd).toBe(false);
  });
});
