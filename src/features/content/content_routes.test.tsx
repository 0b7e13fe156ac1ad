/*
 * Checks two things together: what `openContent` does to the real `HomeStack`, and how addresses
 * turn into navigation state and back. The first group renders the stack over a stub controller,
 * presses a button on a mocked Listen tab and reads the page that comes up; the promise of each
 * press is kept in `opened`, so a test can see when the call settles. The second group renders
 * nothing: it passes paths to `stateFromPath` and states to `getPathFromState`, both with the
 * app's own `linking.config`.
 */
import { getPathFromState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException } from '../../core/api';
import { AudiobookDetail, ContentRef, SermonDetail, SongDetail } from '../../core/models';
import { AppSettings, BookmarkStore, ResumeStore } from '../../core/storage';
import { seconds } from '../../core/time';
import { MemoryKeyValueStore } from '../../platform/fakes';
import { RadioController } from '../../state/radio_controller';
import { useViewContext } from '../../widgets/common';
import { service } from '../../widgets/scope';
import { renderInApp } from '../../widgets/test_utils';
import { HomeStack } from '../home_shell';
import { StubController } from '../home_shell/shell_test_kit';
import { linking, openContent, stateFromPath } from './content_routes';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime();

// The Listen tab stands in as a row of buttons that open a page the way its panels do.
const opened: Promise<void>[] = [];
/**
 * Read only when the mocked tab renders, so it may be a `const` although the mock below is
 * registered before the imports run.
 */
const mockRefs: Record<string, ContentRef> = {
  'Open sermon': new ContentRef({ kind: 'sermon', id: 42 }),
  'Open song': new ContentRef({ kind: 'song', id: 7 }),
  'Open audiobook': new ContentRef({ kind: 'audiobook', id: 3, chapterId: 31 }),
  'Open unknown': new ContentRef({ kind: 'unknown', id: 9 }),
};
/**
 * Must stay a function declaration with a name starting in `mock`: jest lifts the `jest.mock` call
 * above the imports, where a `const` would not be initialised yet, and its factory may refer only
 * to outer names with that prefix.
 */
function MockListenScreen() {
  const context = useViewContext();
  return (
    <>
      <Text>Full programme</Text>
      {Object.entries(mockRefs).map(([label, ref]) => (
        <Pressable key={label} onPress={() => opened.push(openContent(context, ref))}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </>
  );
}
jest.mock('../listen/listen_screen', () => ({ ListenScreen: MockListenScreen }));

function setUp() {
  const controller = new StubController();
  // Each detail carries the id it was asked for, so one stub serves whichever page a test opens.
  jest
    .mocked(controller.sermon)
    .mockImplementation(async (id) => new SermonDetail({ id, title: 'On hope' }));
  jest
    .mocked(controller.song)
    .mockImplementation(async (id) => new SongDetail({ id, title: 'Amazing grace' }));
  jest
    .mocked(controller.audiobook)
    .mockImplementation(async (id) => new AudiobookDetail({ id, title: 'The Pilgrim’s Progress' }));
  const store = new MemoryKeyValueStore();
  renderInApp(<HomeStack onShowIntro={() => undefined} />, {
    services: [
      service(RadioController, controller),
      service(AppSettings, new AppSettings(store)),
      service(BookmarkStore, new BookmarkStore(store)),
      service(ResumeStore, new ResumeStore(store)),
    ],
  });
  return controller;
}

/**
 * The async `act` also lets the promises of the opened page's load settle, so callers can expect
 * the loaded item straight away.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

beforeEach(() => {
  // Emptied in place, so `opened[0]` is the first press of the current test.
  opened.length = 0;
});

describe('openContent', () => {
  test.each([
    ['Open sermon', 'Sermon', 'On hope', 'sermon', [42]],
    ['Open song', 'Song', 'Amazing grace', 'song', [7]],
    ['Open audiobook', 'Audiobook', 'The Pilgrim’s Progress', 'audiobook', [3]],
  ] as const)(
    '%s pushes its page, which loads the item; Back closes it and the call settles',
    async (button, bar, title, load, args) => {
      const controller = setUp();
      await tap(button);
      expect(screen.getByText(bar)).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(controller[load]).toHaveBeenCalledWith(...args);

      // A flag instead of an `await` on the promise: if the call never settled, the expectation
      // would fail at once rather than hang until the test times out.
      let settled = false;
      void opened[0].then(() => (settled = true));
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Back'));
        // Runs the timers already waiting but none that they start, so a repeating timer cannot
        // keep the test going.
        jest.runOnlyPendingTimers();
      });
      expect(settled).toBe(true);
      expect(screen.queryByRole('header', { name: title })).toBeNull();
      expect(screen.getByText('Full programme')).toBeOnTheScreen();
    },
  );

  test('a reference of unknown kind opens nothing and settles at once', async () => {
    setUp();
    await tap('Open unknown');
    await expect(opened[0]).resolves.toBeUndefined();
    expect(screen.getByText('Full programme')).toBeOnTheScreen();
  });

  // The status decides the message: 404 means the item is gone, while an exception without a
  // status counts as no connection.
  test.each([
    [new ApiException('HTTP 404', 404), 'This is not available any more.'],
    [new ApiException('timeout'), 'No connection'],
  ])('a page whose item cannot be loaded says why (%s)', async (error, message) => {
    const controller = setUp();
    // Replaces the answer `setUp` gave for songs, so it has to come after it and before the tap.
    jest.mocked(controller.song).mockRejectedValue(error);
    await tap('Open song');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });
});

describe('addresses', () => {
  // Gives the route names from bottom to top and the parameters of the top one, or null when the
  // address opens nothing.
  const route = (path: string) => {
    const state = stateFromPath(path, linking.config);
    if (state === undefined) return null;
    const top = state.routes[state.routes.length - 1];
    return { below: state.routes.map((r) => r.name), params: top.params ?? null };
  };

  test.each([
    ['/sermon/42', ['home', 'sermon'], { id: 42 }],
    ['/sermon/42?focus=754', ['home', 'sermon'], { id: 42, focus: seconds(754) }],
    ['/sermon/42?focus=soon', ['home', 'sermon'], { id: 42 }],
    ['/song/2301', ['home', 'song'], { id: 2301 }],
    ['/audiobook/3301?chapter=33012', ['home', 'audiobook'], { id: 3301, chapter: 33012 }],
    ['/audiobook/3301?chapter=x', ['home', 'audiobook'], { id: 3301 }],
  ])('%s opens its page above the home shell', (path, below, params) => {
    // `toEqual` tells null from a missing key, so `?focus=soon` passes only because the unreadable
    // parameter is deleted from the state.
    expect(route(path)).toEqual({ below, params });
  });

  // `1e3` is here because `Number` alone would read it as 1000; an id may hold digits only.
  test.each(['/sermon/abc', '/song/12x', '/audiobook/-3', '/song/1e3'])(
    '%s names no item and opens the home shell',
    (path) => {
      expect(route(path)).toBeNull();
    },
  );

  test.each([
    ['/', 'listen'],
    ['/programme', 'programme'],
    ['/saved', 'saved'],
    ['/more', 'more'],
  ])('%s is the %s tab', (path, tab) => {
    const state = stateFromPath(path, linking.config);
    expect(state?.routes[0].state?.routes[0].name).toBe(tab);
  });

  test.each([
    ['sermon', { id: 42, focus: seconds(754) }, '/sermon/42?focus=754'],
    ['song', { id: 7 }, '/song/7'],
    ['audiobook', { id: 3, chapter: 31 }, '/audiobook/3?chapter=31'],
  ])('the %s page is written back as %s', (name, params, path) => {
    // Index 1 makes the page the focused route, the one the address is written from; `focus` goes
    // out as whole seconds, 754.
    const state = { index: 1, routes: [{ name: 'home' }, { name, params }] };
    expect(getPathFromState(state, linking.config)).toBe(path);
  });
});
