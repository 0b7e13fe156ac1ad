/*
 * Renders the whole Programme screen against faked HTTP, reminders and notifications on a fake
 * clock, and checks what a reader sees and which URLs are asked for. A test first calls open,
 * which builds the shared kit, then serveDay for the days it needs, and then show, which renders
 * the screen and lets its first load settle. The order matters: serveDay and show read the kit,
 * and the screen asks for today as soon as it is mounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Platform } from 'react-native';

import { addLocalDays, hours, minutes, now, seconds } from '../../core/time';
import { httpJson, httpNetworkError } from '../../platform/fakes';
import { openContent } from '../content/content_routes';
import {
  BASE,
  advance,
  flush,
  listenKit,
  stationJson,
  type ListenKit,
} from '../listen/listen_test_kit';
import { currentDate } from './days';
import { ProgrammeScreen } from './programme_screen';
import { dayJson, dayUrl, entryJson, runJson, songs } from './programme_test_kit';
import { runOnFakeTime } from '../../test_support/fake_time';

// babel-jest lifts this call above the imports, so the openContent imported here and the one the
// tiles call are the same mock, and a press can be checked by its arguments.
jest.mock('../content/content_routes', () => ({ openContent: jest.fn() }));

// A Friday morning; the tests run in UTC, so local midnight is 00:00Z.
const START = Date.UTC(2025, 2, 7, 10, 0, 0);
// Chip names such as "Today 7" and "Fri 28" and the reminder text with 10:30 AM follow from this
// start; another date or hour breaks them.
runOnFakeTime({ now: START, quietDebug: true, restoreMocks: true });

let kit: ListenKit;

// The mock is made once for the module, so its calls would otherwise carry over from one test to
// the next.
beforeEach(() => {
  jest.mocked(openContent).mockClear();
});

afterEach(() => {
  kit.dispose();
});

type Json = Record<string, unknown>;

/**
 * A function, not a constant, so that it reads the fake clock when called; the midnight test moves
 * the clock before its first use.
 */
const today = () => currentDate();

/** Serves the day of sk at `offset` days from today. */
function serveDay(offset: number, entries: Json[] | null, reply = null as unknown) {
  const day = addLocalDays(today(), offset);
  const url = dayUrl(BASE, 'sk', day, offset < 0);
  // A given reply replaces the whole answer and the entries are then ignored. Tests serve the same
  // day twice and count on the later route taking over.
  kit.http.route(url, (reply ?? httpJson(dayJson(day, entries ?? []))) as never);
  return url;
}

async function open(options: { stations?: Json[] } = {}) {
  kit = await listenKit(options.stations === undefined ? {} : { stations: options.stations });
  return kit;
}

async function show() {
  await kit.start();
  const rendered = kit.render(<ProgrammeScreen />);
  await act(flush);
  return rendered;
}

/**
 * The pattern asks for a day name and a number, which keeps the filter chips out. The result is in
 * strip order, so index 7 is today.
 */
const chips = () =>
  screen.getAllByRole('button', { name: /^(Today|Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d+$/ });
const chip = (name: RegExp) => screen.getByRole('button', { name });
/**
 * The query form gives an empty list when there is no bell, where getAllByRole would throw.
 */
const bells = () => screen.queryAllByRole('button', { name: 'Remind me' });

describe('ProgrammeScreen', () => {
  test('a fortnight of chips with today selected in the middle; a past day asks for its history', async () => {
    await open();
    serveDay(0, []);
    const past = serveDay(-3, [
      entryJson(addLocalDays(today(), -3) + hours(9), { title: 'Old sermon' }),
    ]);
    await show();
    const all = chips();
    expect(all).toHaveLength(14);
    expect(all[7]).toHaveAccessibleName('Today 7');
    expect(all[7]).toBeSelected();
    // Seven days before 7 March 2025 is 28 February, and six days after it is 13 March, so the
    // strip crosses a month end here.
    expect(all[0]).toHaveAccessibleName('Fri 28');
    expect(all[13]).toHaveAccessibleName('Thu 13');
    expect(screen.getByText(/^Sermons and chapters always finish/)).toBeOnTheScreen();

    fireEvent.press(chip(/^Tue 4$/));
    await act(flush);
    // The URL was built with the past flag set, as the offset is negative; it is found only if the
    // screen asked for the history too.
    expect(kit.http.urls).toContain(past);
    expect(chip(/^Tue 4$/)).toBeSelected();
    expect(screen.getByText('Old sermon')).toBeOnTheScreen();
    expect(
      screen.getByText('What was actually broadcast. Times are in your time zone.'),
    ).toBeOnTheScreen();
  });

  test('ten songs fold into one row that unfolds for the life of the day; under Songs each stands alone', async () => {
    await open();
    serveDay(0, runJson(today() + hours(12), songs(10)));
    await show();
    const row = screen.getByRole('button', { name: /10 songs/ });
    expect(within(row).getByText('Song 1 · Song 2 · Song 3')).toBeOnTheScreen();
    fireEvent.press(row);
    // A string matches the whole text of an element, so "Song 1" finds neither "Song 10" nor the
    // folded row's joined line of titles.
    for (let i = 1; i <= 10; i++) expect(screen.getByText(`Song ${i}`)).toBeOnTheScreen();

    // Another filter keeps the loaded day, and coming back finds the row still open.
    fireEvent.press(screen.getByRole('button', { name: 'Books' }));
    expect(screen.getByText('Nothing of this kind on this day.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.queryByText('10 songs')).toBeNull();
    expect(screen.getByText('Song 10')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Songs' }));
    expect(screen.queryByText('10 songs')).toBeNull();
    expect(screen.getAllByText(/^Song \d+$/)).toHaveLength(10);
    // Three changes of filter after the first load and still a single request: the filter works on
    // the day already loaded.
    expect(kit.http.urls.filter((u) => u.includes('/programme?'))).toHaveLength(1);
  });

  test.each([
    ['an empty past day', -2, 'Nothing was broadcast on this day.'],
    ['an empty day ahead', 2, 'The programme for this day is not ready yet.'],
    ['an empty today', 0, 'The programme for this day is not ready yet.'],
  ])('%s says so', async (_, offset, text) => {
    await open();
    serveDay(0, []);
    serveDay(offset, []);
    await show();
    // Today is selected from the start and needs no press. For the others the chip is counted from
    // index 7: -2 gives chip 5, and 2 gives chip 9.
    if (offset !== 0) {
      fireEvent.press(chips()[7 + offset]);
      await act(flush);
    }
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The last column says whether a retry is offered. A 404 or 400 counts as an answer that no
  // programme exists, so there is no button; a failed connection, a 503 or a body that cannot be
  // read as a day gets one.
  test.each([
    [
      'a 404',
      httpJson({ error: 'not_found' }, 404),
      'No programme is published for this day.',
      false,
    ],
    [
      'a 400',
      httpJson({ error: 'bad_request' }, 400),
      'No programme is published for this day.',
      false,
    ],
    ['no network', httpNetworkError(), 'No connection', true],
    ['a server error', httpJson({}, 503), 'No connection', true],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, 'No connection', true],
    ['a day the models reject', httpJson({ date: 'soon', items: [] }), 'No connection', true],
  ])('%s', async (_, reply, text, retry) => {
    await open();
    serveDay(0, null, reply);
    await show();
    await advance(1000);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
    if (!retry) return;
    // Replaces the failing route before the press, so the retry is what brings the item in.
    serveDay(0, [entryJson(today() + hours(11), { title: 'Back again' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(1000);
    expect(screen.getByText('Back again')).toBeOnTheScreen();
  });

  test('a stored copy shown while offline says so', async () => {
    await open();
    const url = serveDay(0, [entryJson(today() + hours(11), { title: 'Kept' })]);
    await show();
    // From here on today's URL fails, so the item can only come from what the first load stored.
    kit.http.route(url, httpNetworkError());
    // A new load of the day: another day and back.
    serveDay(1, []);
    fireEvent.press(chips()[8]);
    await act(flush);
    fireEvent.press(chips()[7]);
    await advance(1000);
    await advance(1000);
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.getByText('You are offline. This is the last saved copy.')).toBeOnTheScreen();
  });

  test('bells for talks with content that start later; the item on air is live', async () => {
    await open();
    const t = now();
    // With t at 10:00, "Over" ran from 9:20 to 9:50, and "On air now" runs from 9:50 to 10:01, the
    // minute at which the later sermon starts.
    serveDay(0, [
      entryJson(t - minutes(40), { title: 'Over', length: minutes(30) }),
      entryJson(t - minutes(10), { title: 'On air now', length: minutes(11) }),
      entryJson(t + minutes(1), { title: 'A sermon later', collection: 'Advent' }),
      entryJson(t + minutes(31), { kind: 'song', title: 'A song later', length: minutes(4) }),
      entryJson(t + minutes(35), { kind: 'audiobook', title: 'A chapter later', adjusted: true }),
      entryJson(t + minutes(65), { title: null }),
      entryJson(t + minutes(95), { title: 'No key', key: '' }),
    ]);
    await show();
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    expect(screen.getByText('Unavailable item')).toBeOnTheScreen();
    // The subtitle joins kind, collection and adjusted mark and skips what is absent: this sermon
    // is not adjusted, and the chapter below has no collection.
    expect(screen.getByText('Sermon · Advent')).toBeOnTheScreen();
    expect(screen.getByText('Audiobook · time adjusted')).toBeOnTheScreen();
    // One bell each for the later sermon and chapter; none for the song, the item without
    // content, the one without an occurrence key, or what has started.
    expect(bells()).toHaveLength(2);

    // When the sermon starts its bell goes and it is the one on air.
    await advance(61_000);
    // The clock is now a second past 10:01. A bell needs a start later than the present, so the
    // sermon loses its own and the chapter's is left.
    expect(bells()).toHaveLength(1);
    expect(screen.getAllByText('LIVE')).toHaveLength(1);
  });

  test('the bell sets a reminder, says so, and follows reminders set elsewhere', async () => {
    await open();
    const t = now();
    // The two items need different keys: a reminder is kept by occurrence key, and with a shared
    // one both bells would light up at once.
    const later = entryJson(t + minutes(30), { title: 'Evening sermon', key: 'sk-later' });
    const other = entryJson(t + minutes(90), { title: 'Night sermon', key: 'sk-night' });
    serveDay(0, [later, other]);
    const { messages } = await show();
    fireEvent.press(bells()[0]);
    await act(flush);
    expect(kit.reminders.isSet('sk-later')).toBe(true);
    expect(messages.current?.text).toBe('We will remind you before 10:30 AM.');
    const [scheduled] = kit.notifications.scheduled.values();
    expect(scheduled).toMatchObject({
      title: 'Evening sermon',
      body: 'Starting soon on Zorva Slovensko',
    });
    expect(bells()[0]).toBeSelected();

    // Goes straight to the reminders, not through the bell, so the second bell can turn selected
    // only if the screen listens to them. The act call lets that redraw finish before the check.
    await act(async () => {
      await kit.reminders.toggle('x', 'sk-night', t + minutes(90), 'Night sermon');
    });
    expect(bells()[1]).toBeSelected();
  });

  test('on the web a refusal says that the browser blocks notifications', async () => {
    // Comes before open and show, so that the kit and the screen are both built with the platform
    // already set to web.
    jest.replaceProperty(Platform, 'OS', 'web');
    await open();
    kit.notifications.permission = false;
    serveDay(0, [entryJson(now() + minutes(30), { title: 'Evening sermon' })]);
    const { messages } = await show();
    fireEvent.press(bells()[0]);
    await act(flush);
    expect(messages.current?.text).toBe(
      "Notifications are blocked for this site. Allow them in the browser's site settings to get reminders.",
    );
    expect(bells()[0]).not.toBeSelected();
  });

  test('tapping an item with content opens its page; one without does nothing', async () => {
    await open();
    serveDay(0, [
      entryJson(now() + minutes(30), { title: 'Evening sermon', id: 77 }),
      entryJson(now() + minutes(60), { title: null }),
    ]);
    await show();
    fireEvent.press(screen.getByRole('button', { name: /Evening sermon/ }));
    expect(openContent).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ kind: 'sermon', id: 77 }),
    );
    // A tile without content is drawn in a plain View and has no button role. There is nothing to
    // press, so the missing button is itself the check.
    expect(screen.queryByRole('button', { name: /Unavailable item/ })).toBeNull();
  });

  test("today's list opens at the item on air, once", async () => {
    // Set on the prototype before the list is rendered, so that a scroll right after mounting is
    // counted as well.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open();
    const start = today() + hours(8);
    // Two hours of half-hour sermons: the fifth, from 10:00, is on air.
    serveDay(
      0,
      Array.from({ length: 6 }, (_, i) =>
        entryJson(start + i * minutes(30), { title: `Talk ${i}` }),
      ),
    );
    await show();
    const list = screen.UNSAFE_getByType(FlatList);
    // The test renderer measures nothing, so the list learns its height from this event.
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
    await advance(50);
    // Four tiles of 84 (grown with the text size) above it, its top at 15 % of 600.
    const tile = 84 * Math.max(1, Dimensions.get('window').fontScale);
    expect(scroll).toHaveBeenCalledTimes(1);
    // With a font scale of 1 the offset is 4 * 84 - 90 = 246; with a scale of 2 the tiles are 168
    // high and it is 582.
    expect(scroll).toHaveBeenCalledWith({ offset: 4 * tile - 90, animated: false });

    // A change of filter and a new height are both occasions on which the list could jump again,
    // which would take a reader away from where they had scrolled.
    fireEvent.press(screen.getByRole('button', { name: 'Sermons' }));
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 390, height: 640 } } });
    await advance(50);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  test('left open over midnight, it moves to the new today', async () => {
    jest.setSystemTime(Date.UTC(2025, 2, 7, 23, 59, 0));
    await open();
    serveDay(0, []);
    // Built while today is still 7 March. The past flag is false because the screen asks for 8
    // March once that day has become today.
    const tomorrow = dayUrl(BASE, 'sk', addLocalDays(today(), 1), false);
    kit.http.route(tomorrow, httpJson(dayJson(addLocalDays(today(), 1), [])));
    await show();
    // Chooses 3 March first, so the move to the new day is shown to replace a chosen day and not
    // just the old today.
    fireEvent.press(chips()[3]);
    await act(flush);
    // Instants count microseconds and advance takes milliseconds, so this is 62,000 ms: from
    // 23:59:00 to 00:00:02, just past the screen's own timer, which is set for one second after
    // midnight.
    await advance(seconds(62) / 1000);
    const all = chips();
    expect(all[7]).toHaveAccessibleName('Today 8');
    expect(all[7]).toBeSelected();
    expect(kit.http.urls).toContain(tomorrow);
  });

  test('with more than one station the language opens the station choice', async () => {
    await open({
      stations: [stationJson(), stationJson({ slug: 'cs', name: 'Zorva Česko', language: 'cs' })],
    });
    serveDay(0, []);
    await show();
    // The button is named by the language of the chosen station, here the Slovak one and not the
    // Czech one added beside it.
    fireEvent.press(screen.getByRole('button', { name: 'Slovenčina' }));
    await act(flush);
    expect(screen.getByRole('header', { name: 'Choose a station' })).toBeOnTheScreen();
  });

  test('without a station there is only the message', async () => {
    // No day is served, because without a station the screen has no load and asks for none.
    await open({ stations: [] });
    await show();
    expect(screen.getByText('No station is on air yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Today/ })).toBeNull();
  });
});
