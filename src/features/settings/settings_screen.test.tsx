/*
 * Drives the settings screen as a listener would, with presses, typing and slider events, then
 * checks the texts shown, the settings, the raw store, the API client and the requests sent. setUp
 * builds a fresh kit, renders the screen and starts the kit; afterEach disposes of it through the
 * shared variable. Timers are faked before setUp runs, and steps that end in a promise are
 * followed by an awaited act, so that their results are rendered before the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DEFAULT_SERVER_URL } from '../../core/config';
import { flush, listenKit, type ListenKit } from '../listen/listen_test_kit';
import { SettingsScreen } from './settings_screen';

let kit: ListenKit;

async function setUp(options: Parameters<typeof listenKit>[0] = {}) {
  // Options are spread last, so a test's own `stored` replaces this object whole, station
  // included, rather than being merged with it.
  kit = await listenKit({ stored: { station: 'sk' }, ...options });
  const onShowIntro = jest.fn();
  const frame = kit.render(<SettingsScreen onShowIntro={onShowIntro} />);
  await kit.start();
  return { onShowIntro, ...frame };
}

/**
 * A function rather than a constant, so the element is looked up anew at each use and its current
 * handlers are called.
 */
const slider = () => screen.getByTestId('reading-slider');

/** Drags the slider to `value` as the toolkit reports it: start, moves, and the release. */
function drag(value: number, { release = true } = {}) {
  act(() => {
    // The optional call lets the drag go on when the slider has no start handler; the other two
    // handlers must exist.
    slider().props.onRNCSliderSlidingStart?.({ nativeEvent: { value } });
    slider().props.onRNCSliderValueChange({ nativeEvent: { value, fromUser: true } });
    if (release) slider().props.onRNCSliderSlidingComplete({ nativeEvent: { value } });
  });
}

async function openServerEditor() {
  // The address row sits inside the accordion, which starts collapsed, so that has to be opened
  // first.
  fireEvent.press(screen.getByText('Advanced'));
  fireEvent.press(screen.getByText('Server address'));
  await act(async () => {});
}

describe('SettingsScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    kit.dispose();
    jest.useRealTimers();
  });

  test('the station row names the station by its language and opens the station sheet', async () => {
    await setUp();
    expect(screen.getByText('Slovenčina')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('more-station'));
    expect(screen.getByText('Choose a station')).toBeOnTheScreen();
  });

  test('without stations the station row reads "—" and cannot be tapped', async () => {
    await setUp({ stations: [] });
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByTestId('more-station')).toBeDisabled();
    fireEvent.press(screen.getByTestId('more-station'));
    expect(screen.queryByText('Choose a station')).toBeNull();
  });

  test.each([
    [1.8, '180 %'],
    [0.8, '80 %'],
    [1.2, '120 %'],
  ])('the slider at %s shows %s while dragged and sizes the sample', async (value, label) => {
    await setUp();
    // Without the release the drag is still going on, so the label stays visible; the full drag
    // below ends it and the opacity falls to 0.
    drag(value, { release: false });
    expect(screen.getByTestId('reading-label')).toHaveTextContent(label);
    expect(screen.getByTestId('reading-label')).toHaveStyle({ opacity: 1 });
    expect(kit.settings.readingScale).toBe(value);
    // The sample's base size is 18, so a scale of 1.8 gives 32.4.
    expect(screen.getByTestId('reading-sample')).toHaveStyle({ fontSize: 18 * value });
    drag(value);
    expect(screen.getByTestId('reading-label')).toHaveStyle({ opacity: 0 });
  });

  test('follow scripture switches the setting', async () => {
    await setUp();
    fireEvent.press(screen.getByText('Follow scripture'));
    // One press turns it off, so the setting starts out true here. The press lands on the title
    // and goes through the row, not the switch.
    expect(kit.settings.followScripture).toBe(false);
  });

  test('the theme choice sets the appearance', async () => {
    await setUp();
    fireEvent.press(screen.getByText('Dark'));
    expect(kit.settings.themeMode).toBe('dark');
  });

  test('"Same as the device" clears the stored language', async () => {
    await setUp();
    act(() => {
      kit.settings.localeCode = 'cs';
    });
    expect(screen.getByText('Čeština')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('App language'));
    fireEvent.press(screen.getByText('Same as the device'));
    await act(async () => {});
    expect(kit.settings.localeCode).toBeNull();
    expect(kit.store.getString('locale')).toBeNull();
    expect(screen.getByText('Same as the device')).toBeOnTheScreen();
    expect(screen.queryByText('Čeština')).toBeNull();
  });

  test('the About rows open the station page, the website and the books, and the introduction', async () => {
    const { onShowIntro, device } = await setUp();
    for (const row of ['This station on the web', 'Zorva website', 'Books library']) {
      fireEvent.press(screen.getByText(row));
      await act(async () => {});
    }
    expect(device.urlOpener.opened.map((o) => o.url)).toEqual([
      'http://radio.test/sk',
      'http://radio.test/',
      'http://radio.test/books',
    ]);
    fireEvent.press(screen.getByText('Show the introduction again'));
    expect(onShowIntro).toHaveBeenCalledTimes(1);
  });

  test('Reset stores the default address and reloads the stations from it', async () => {
    await setUp();
    act(() => {
      kit.settings.baseUrl = 'http://radio.test';
    });
    await openServerEditor();
    expect(screen.getByDisplayValue('http://radio.test')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Reset'));
    await act(async () => flush());
    expect(kit.store.getString('baseUrl')).toBe(DEFAULT_SERVER_URL);
    expect(kit.api.baseUrl).toBe(DEFAULT_SERVER_URL);
    expect(kit.http.requests.map((r) => r.url)).toContain(
      `${DEFAULT_SERVER_URL}/api/listen/v1/stations`,
    );
  });

  // The columns are the typed text, the stored text and the address the client uses. An empty text
  // is stored as empty and the client falls back to the default; in the second case the setting
  // trims the spaces but keeps the final slash, which the client drops.
  test.each([
    ['', '', DEFAULT_SERVER_URL],
    [' http://other.test/ ', 'http://other.test/', 'http://other.test'],
  ])('saving %j stores %j and the client uses %j', async (typed, stored, used) => {
    await setUp();
    await openServerEditor();
    fireEvent.changeText(screen.getByTestId('server-input'), typed);
    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush());
    expect(kit.store.getString('baseUrl')).toBe(stored);
    expect(kit.api.baseUrl).toBe(used);
    expect(kit.http.requests.map((r) => r.url)).toContain(`${used}/api/listen/v1/stations`);
    // The row shows the address as stored, an empty one too.
    const row = within(screen.getByTestId('more-server-content'));
    // Only texts holding "://" are collected, which leaves out the row's title; an empty address
    // therefore gives an empty list.
    expect(row.queryAllByText(/:\/\//).map((el) => el.props.children)).toEqual(
      stored === '' ? [] : [stored],
    );
  });

  test('closing the server editor by a tap outside changes nothing', async () => {
    await setUp();
    await openServerEditor();
    fireEvent.changeText(screen.getByTestId('server-input'), 'http://typed.test');
    fireEvent.press(screen.getByLabelText('Close modal'));
    await act(async () => flush());
    // Null shows that nothing was written to the store, not even the text typed before closing.
    expect(kit.store.getString('baseUrl')).toBeNull();
    expect(kit.api.baseUrl).toBe('http://radio.test');
  });
});
