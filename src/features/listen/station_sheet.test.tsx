/*
 * Drives the header, the station sheet and the messages shown without stations through the whole
 * listen screen, backed by a kit with fake HTTP and settings. Tests usually serve a station list,
 * start the controller and only then render, so the first frame already has its data. The offline
 * test swaps that order, because it needs to see the loading state. Presses are followed by a
 * flush wherever the result depends on asynchronous work, and results are read from the screen,
 * the stored slug and the recorded requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { httpJson, httpNetworkError } from '../../platform/fakes';
import { ListenScreen } from './listen_screen';
import {
  BASE,
  advance,
  flush,
  itemJson,
  listenKit,
  stationJson,
  stationPath,
  type ListenKit,
} from './listen_test_kit';
import { runOnFakeTime } from '../../test_support/fake_time';

jest.mock('../content/content_routes', () => ({ openContent: jest.fn() }));

runOnFakeTime({ quietDebug: true, restoreMocks: true });

let kit: ListenKit;

// `kit` is shared by the file, so a test has to assign it before this runs.
afterEach(() => {
  kit.dispose();
});

const czech = stationJson({
  slug: 'cz',
  name: 'Zorva Česko',
  language: 'cs',
  now: itemJson({ title: 'Píseň o milosti' }),
});
/**
 * With nothing playing now, the tile falls back to "Live" instead of a title.
 */
const english = stationJson({ slug: 'en', name: 'Zorva English', language: 'en', now: null });
/**
 * A missing stream address alone makes the tile read "Off air".
 */
const silent = stationJson({ slug: 'de', name: 'Zorva Deutsch', language: 'de', stream_url: null });
/**
 * The language has no name to show, so the tile is expected to use the station's own name and the
 * code in capitals, "XX". Here `playable: false` is what gives "Off air".
 */
const oddLanguage = stationJson({
  slug: 'xx',
  name: 'Zorva World',
  language: 'xx',
  playable: false,
});

/**
 * Renders only after `start()` has finished. `stored` is the slug remembered from an earlier run;
 * leaving it out gives an empty store, not a stored undefined value.
 */
async function showScreen(stations: Record<string, unknown>[] | null, stored?: string) {
  kit = await listenKit({ stations, stored: stored === undefined ? {} : { station: stored } });
  await kit.start();
  kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
}

const chevron = 'icon-chevron-down';
/**
 * A function rather than a stored element, so each use looks the header up again after a
 * re-render.
 */
const header = () => screen.getByRole('button', { name: /ZORVA RADIO/ });
const tile = (name: RegExp) => screen.getByRole('button', { name });

describe('Header', () => {
  test('with no station known it reads "Choose a station", cannot be tapped, has no sleep button', async () => {
    await showScreen([]);
    expect(within(header()).getByText('Choose a station')).toBeOnTheScreen();
    expect(header()).toBeDisabled();
    expect(screen.queryByLabelText('Sleep timer')).toBeNull();
  });

  test('one station: no chevron, but the sheet still opens', async () => {
    await showScreen([stationJson()]);
    expect(within(header()).getByText('Slovenčina')).toBeOnTheScreen();
    // Hidden elements are included, so null means that the icon is not rendered, not merely hidden
    // from screen readers.
    expect(within(header()).queryByTestId(chevron, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(header());
    expect(screen.getByRole('header', { name: 'Choose a station' })).toBeOnTheScreen();
  });
});

describe('Station sheet and StationList', () => {
  test('one station: the heading and one checked tile; choosing it closes and changes nothing', async () => {
    await showScreen([stationJson()]);
    fireEvent.press(header());
    // Nothing was stored, so this also shows that the only listed station became the chosen one
    // without a tap.
    const only = tile(/^Slovenčina, /);
    expect(only).toBeSelected();
    // Counted just before the tap, so that the requests made at start do not blur the check that
    // choosing the same station sends none.
    const requests = kit.http.requests.length;
    fireEvent.press(only);
    await act(flush);
    expect(screen.queryByRole('header', { name: 'Choose a station' })).toBeNull();
    expect(kit.settings.stationSlug).toBe('sk');
    expect(kit.http.requests.length).toBe(requests);
  });

  test('lists the stations in the server order with what each plays', async () => {
    await showScreen([stationJson(), czech, english, silent, oddLanguage], 'cz');
    fireEvent.press(header());
    // The station tiles are picked out by the comma and space in their labels, as in "English,
    // Live". The order of the result is the order on screen, which must match the served list even
    // though "cz" is the chosen one.
    const names = screen
      .getAllByRole('button', { name: /, / })
      .map((b) => b.props.accessibilityLabel as string);
    expect(names).toEqual([
      'Slovenčina, Living water',
      'Čeština, Píseň o milosti',
      'English, Live',
      'Deutsch, Off air',
      'Zorva World, Off air',
    ]);
    expect(tile(/^Čeština, /)).toBeSelected();
    expect(
      within(header()).getByTestId(chevron, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(tile(/^Slovenčina, /)).not.toBeSelected();
    expect(within(tile(/^Zorva World, /)).getByText('XX')).toBeOnTheScreen();
  });

  test('choosing another station closes the sheet at once and loads it', async () => {
    await showScreen([stationJson(), czech], 'sk');
    fireEvent.press(header());
    fireEvent.press(tile(/^Čeština, /));
    // Checked before the flush: closing must not wait for the new station to load.
    expect(screen.queryByRole('header', { name: 'Choose a station' })).toBeNull();
    await act(flush);
    expect(kit.settings.stationSlug).toBe('cz');
    expect(kit.http.urls).toContain(stationPath('cz'));
    expect(within(header()).getByText('Čeština')).toBeOnTheScreen();
    expect(screen.getByText('Píseň o milosti')).toBeOnTheScreen();
  });

  // Escape on the web and the back button on Android ask the modal window to close.
  test('a request to close the window closes the sheet and keeps the station', async () => {
    await showScreen([stationJson(), czech], 'sk');
    fireEvent.press(header());
    // The event climbs from the heading to the nearest ancestor that handles `onRequestClose`, so
    // the test needs no handle on the modal itself.
    fireEvent(screen.getByRole('header', { name: 'Choose a station' }), 'requestClose');
    expect(screen.queryByRole('header', { name: 'Choose a station' })).toBeNull();
    expect(kit.settings.stationSlug).toBe('sk');
  });
});

describe('NoStations', () => {
  test('offline at start: "No connection", and a retry that works brings the card', async () => {
    kit = await listenKit({ stations: null });
    kit.http.route(`${BASE}/api/listen/v1/stations`, httpNetworkError());
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    // `start()` is not awaited, since the test has to look at the screen while loading is still
    // going on. After one flush the spinner still stands; the offline message is expected once 30
    // seconds of fake time have passed.
    await act(async () => {
      void kit.controller.start();
      await flush();
    });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await advance(30_000);
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    expect(
      screen.getByText('Check your internet connection. We will keep trying.'),
    ).toBeOnTheScreen();

    // The routes are replaced before the tap, so that the retry is answered with a list.
    // `kit.serve` supplies the station's own state, which is a separate request.
    kit.http.route(`${BASE}/api/listen/v1/stations`, httpJson({ stations: [stationJson()] }));
    kit.serve(stationJson());
    fireEvent.press(screen.getByText('Try again'));
    await act(flush);
    expect(screen.queryByText('No connection')).toBeNull();
    // The list alone already stands for the chosen station until its own state arrives.
    expect(screen.getByText('Living water')).toBeOnTheScreen();
  });

  test('the server lists no station yet', async () => {
    // An empty list is a successful answer, so the text differs from the offline one while the
    // retry button stays.
    await showScreen([]);
    expect(screen.getByText('No station is on air yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Stations appear here as soon as they start broadcasting.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Try again')).toBeOnTheScreen();
  });
});
