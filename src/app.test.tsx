import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Root, ReadableWidth, ZorvaRadioApp } from './app';
import { ApiClient } from './core/api';
import { AppLocale, translate } from './core/l10n';
import { StationState } from './core/models';
import { AppSettings } from './core/storage';
import { StubController, layOutNavigationBar } from './features/home_shell/shell_test_kit';
import { FakeHttp, MemoryKeyValueStore } from './platform/fakes';
import { RadioController } from './state/radio_controller';
import { Reminders } from './state/reminders';
import { DeviceServices } from './widgets/common';
import { useScreenSize } from './widgets/common/screen_size';
import { AppNavigator } from './widgets/navigator';
import { ServiceScope, service } from './widgets/scope';
import { fakeDevice, renderInApp } from './widgets/test_utils';
import { runOnFakeTime } from './test_support/fake_time';

jest.mock('./features/listen/listen_screen', () => ({
  ListenScreen: () => {
    const { Text: ListenText } = jest.requireActual('react-native');
    return <ListenText>Listen screen</ListenText>;
  },
}));
// The frame's tests need no saved items; the Saved tab has tests of its own.
jest.mock('./features/saved/saved_screen', () => ({ SavedScreen: () => null }));

runOnFakeTime();

// The window's size, set by the tests of the readable width.
let mockWindow = { width: 390, height: 800, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const onAir = new StationState({ slug: 'en', playable: true, streamUrl: '/live/en.mp3' });

function setUp(options: { onboarded: boolean; station?: StationState | null }) {
  const settings = new AppSettings(
    new MemoryKeyValueStore({ onboarded: { type: 'bool', value: options.onboarded } }),
  );
  const controller = new StubController();
  controller.set({ station: options.station ?? null });
  // With a station, the Programme tab behind the Listen tab asks for its day (and finds no server).
  const store = new MemoryKeyValueStore();
  renderInApp(<Root />, {
    services: [
      service(AppSettings, settings),
      service(RadioController, controller),
      service(ApiClient, new ApiClient('http://radio.test', store, new FakeHttp().fetch)),
      service(Reminders, new Reminders(store)),
    ],
  });
  fireEvent(screen.getByTestId('page-strip'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  return { settings, controller };
}

function finishIntroduction(label: string) {
  fireEvent.press(screen.getByText('Skip'));
  fireEvent.press(screen.getByText(label));
}

// Pulses, fades and slides run on timers; fake ones keep every frame inside a test step.

describe('Root', () => {
  test('shows the home shell once the introduction was completed', () => {
    renderInApp(<Root />, {
      services: [
        service(
          AppSettings,
          new AppSettings(new MemoryKeyValueStore({ onboarded: { type: 'bool', value: true } })),
        ),
        service(RadioController, new StubController()),
      ],
    });
    expect(screen.getByText('Listen screen')).toBeOnTheScreen();
    expect(screen.queryByText('Skip')).toBeNull();
  });

  test('finishing with "Continue" stores it and shows the home shell without playing', () => {
    const { settings, controller } = setUp({ onboarded: false });
    finishIntroduction('Continue');
    expect(settings.onboarded).toBe(true);
    expect(jest.mocked(controller.playLive)).not.toHaveBeenCalled();
    // The two cross-fade: both are there until the fade of 400 ms is over.
    expect(screen.getByText('Listen screen')).toBeOnTheScreen();
    expect(screen.getByText('Choose your station', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(450));
    expect(screen.queryByText('Choose your station', { includeHiddenElements: true })).toBeNull();
  });

  test('finishing with "Start listening" also starts the live broadcast', () => {
    const { settings, controller } = setUp({ onboarded: false, station: onAir });
    finishIntroduction('Start listening');
    expect(settings.onboarded).toBe(true);
    expect(jest.mocked(controller.playLive)).toHaveBeenCalledTimes(1);
  });

  test('"Show the introduction again" returns to the introduction, which leads back home', () => {
    const { settings } = setUp({ onboarded: false });
    finishIntroduction('Continue');
    act(() => jest.advanceTimersByTime(450));
    layOutNavigationBar();
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByText('Show the introduction again'));
    expect(settings.onboarded).toBe(false);
    act(() => jest.advanceTimersByTime(450));
    fireEvent(screen.getByTestId('page-strip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    // A new introduction, from its first page.
    expect(screen.getByText('Listening')).toBeOnTheScreen();
    finishIntroduction('Continue');
    expect(settings.onboarded).toBe(true);
  });
});

function ShowsWidth() {
  const size = useScreenSize();
  return <Text>{`laid out ${size.width} wide`}</Text>;
}

describe('ReadableWidth', () => {
  const setWindow = (width: number) => {
    mockWindow = { ...mockWindow, width };
  };
  afterEach(() => setWindow(390));

  test.each([
    [1024, 720, true],
    [721, 720, true],
    [720, 720, false],
    [390, 390, false],
  ])('on a screen %d wide, content is laid out %d wide', (window, laidOut, centred) => {
    setWindow(window);
    renderInApp(
      <ReadableWidth>
        <ShowsWidth />
      </ReadableWidth>,
    );
    expect(screen.getByText(`laid out ${laidOut} wide`)).toBeOnTheScreen();
    const column = screen.getByTestId('readable-width');
    expect(column).toHaveStyle(centred ? { width: 720, alignSelf: 'center' } : { width: '100%' });
  });
});

describe('ZorvaRadioApp', () => {
  function showApp(stored: Record<string, string>, deviceLanguages: string[]) {
    const store = new MemoryKeyValueStore(
      Object.fromEntries(
        Object.entries(stored).map(([key, value]) => [key, { type: 'string' as const, value }]),
      ),
    );
    const locale = new AppLocale();
    const services = [
      service(AppSettings, new AppSettings(store)),
      service(RadioController, new StubController()),
      service(DeviceServices, fakeDevice({ deviceLanguages }).services),
      service(AppNavigator, new AppNavigator(createNavigationContainerRef())),
      service(AppLocale, locale),
    ];
    render(
      <ServiceScope services={services}>
        <ZorvaRadioApp />
      </ServiceScope>,
    );
    return locale;
  }

  test.each([
    [{}, ['cs-CZ', 'en'], 'cs'],
    [{}, ['de-DE'], 'en'],
    [{ locale: 'sk' }, ['cs-CZ'], 'sk'],
  ])('with the setting %j and the device in %j, speaks %s', (stored, device, code) => {
    expect(showApp(stored, device).code).toBe(code);
    expect(screen.getByText(translate(code, 'intro.skip'))).toBeOnTheScreen();
  });

  test.each([
    ['dark', '#0F1412'],
    ['light', '#F6F3EC'],
  ])('the %s appearance paints its surface', (theme, surface) => {
    showApp({ theme }, ['en']);
    expect(screen.getByTestId('onboarding')).toHaveStyle({ backgroundColor: surface });
  });
});
