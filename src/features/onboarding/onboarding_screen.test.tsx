/*
 * Walks through the introduction with a stub controller in place of the real one, checking page
 * moves, the wording of the last button and the texts of the station page. A helper sets the
 * controller's state, renders the screen and reports a size for the page strip; most tests then
 * press Skip to reach the station page. The finish callback is a mock, so its `play` argument can
 * be compared with the label that was pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { translate } from '../../core/l10n';
import { StationState } from '../../core/models';
import { AppSettings } from '../../core/storage';
import { MemoryKeyValueStore } from '../../platform/fakes';
import { RadioController } from '../../state/radio_controller';
import { service } from '../../widgets/scope';
import { renderInApp } from '../../widgets/test_utils';
import { StubController, type StubState } from '../home_shell/shell_test_kit';
import { OnboardingScreen } from './onboarding_screen';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime();

/**
 * Has both things listening needs: it is playable and has a stream address. Rows further down take
 * away one at a time.
 */
const onAir = new StationState({
  slug: 'sk',
  name: 'Zorva Slovensko',
  language: 'sk',
  playable: true,
  streamUrl: '/live/sk.mp3',
});

/**
 * The state is set before rendering, so the first frame already reflects it. The layout event is
 * sent by hand because the test renderer measures nothing, and a real size would never arrive.
 */
function setUp(state: Partial<StubState> = {}) {
  const controller = new StubController();
  controller.set(state);
  const onDone = jest.fn();
  renderInApp(<OnboardingScreen onDone={onDone} />, {
    services: [
      service(RadioController, controller),
      service(AppSettings, new AppSettings(new MemoryKeyValueStore())),
    ],
  });
  // The strip lays its pages out once it knows its size.
  fireEvent(screen.getByTestId('page-strip'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  return { controller, onDone };
}

const skip = () => fireEvent.press(screen.getByText('Skip'));

// Pulses, fades and slides run on timers; fake ones keep every frame inside a test step.

describe('the introduction', () => {
  test('starts on the first tip page with six page marks', () => {
    setUp();
    expect(screen.getByText('Listening')).toBeOnTheScreen();
    expect(
      screen.getByText('Tap the round button in the green card to start or stop the broadcast.'),
    ).toBeOnTheScreen();
    // The marks count from one: page index 0 is reported as 1 of 6.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 1, max: 6, now: 1 });
    expect(screen.getByText('Next')).toBeOnTheScreen();
  });

  test('Next moves one page on; Skip goes to the station page without finishing', () => {
    const { onDone } = setUp();
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Scripture in a sermon')).toBeOnTheScreen();
    skip();
    expect(screen.getByText('Choose your station')).toBeOnTheScreen();
    // The station page has index 5, reported as 6. No fake time is advanced after the press, so
    // the page number must change without waiting for the slide to end.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 6 });
    // The button stays mounted on the last page. It is not found because it is marked as hidden
    // from accessibility, and these queries leave hidden elements out by default.
    expect(screen.queryByText('Skip')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });

  // Listening starts only if there is a station, it is playable and it has a stream address. Three
  // rows each fail one of these, and "Start listening" is the one case where all hold. The label
  // and `play` are checked together, so they cannot drift apart.
  test.each([
    ['Continue', 'no station is chosen', { station: null }, false],
    ['Start listening', 'the chosen station is on air', { station: onAir }, true],
    [
      'Continue',
      'the chosen station is not playable',
      { station: new StationState({ slug: 'sk', playable: false, streamUrl: '/live/sk.mp3' }) },
      false,
    ],
    [
      'Continue',
      'the chosen station has no stream address',
      { station: new StationState({ slug: 'sk', playable: true }) },
      false,
    ],
  ] as const)('the last button reads %s when %s', (label, _, state, play) => {
    const { onDone } = setUp(state);
    skip();
    fireEvent.press(screen.getByText(label));
    expect(onDone).toHaveBeenCalledWith({ play });
  });

  test('the last button turns to "Start listening" when a playable station is chosen', () => {
    const { controller } = setUp({ stations: [onAir] });
    skip();
    expect(screen.getByText('Continue')).toBeOnTheScreen();
    // The change comes while the page is already showing, so this checks that the screen follows
    // the controller and does not keep the value from its first render.
    act(() => controller.set({ station: onAir }));
    expect(screen.getByText('Start listening')).toBeOnTheScreen();
  });

  // The second row needs no state of its own: an empty list without the failed flag already means
  // that none was found.
  test.each([
    [
      'failed',
      { stationsFailed: true },
      'No connection',
      'Check your internet connection. We will keep trying.',
    ],
    [
      'found none',
      {},
      'No station is on air yet',
      'You can still look around. Stations appear as soon as they are broadcasting.',
    ],
  ])('when the station list %s, the station page says so and retries', (_, state, title, body) => {
    const { controller } = setUp(state);
    skip();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    // Exactly one call, so merely showing the station page must not ask for the list.
    expect(jest.mocked(controller.refreshStations)).toHaveBeenCalledTimes(1);
    // A missing list must not trap the listener; the way out stays open.
    expect(screen.getByText('Continue')).toBeOnTheScreen();
  });

  test('texts follow the interface language', () => {
    // Renders directly because `setUp` takes no language, and therefore has to send the layout
    // event itself.
    const view = renderInApp(<OnboardingScreen onDone={jest.fn()} />, {
      language: 'sk',
      services: [
        service(RadioController, new StubController()),
        service(AppSettings, new AppSettings(new MemoryKeyValueStore())),
      ],
    });
    fireEvent(view.getByTestId('page-strip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    // The expected words come from the translation table, so rewording the Slovak text does not
    // break the test.
    expect(screen.getByText(translate('sk', 'intro.next'))).toBeOnTheScreen();
    expect(screen.getByText(translate('sk', 'intro.listen.title'))).toBeOnTheScreen();
    expect(screen.queryByText('Next')).toBeNull();
  });
});
