/*
 * Runs the whole home stack on a stubbed radio controller, to check when the mini player shows,
 * what it says and what its two press targets do. Each test calls setUp with a playback state,
 * moves between tabs by their labels and, where playback changes midway, sets a new state on the
 * controller inside act. The last group checks two callbacks of the shell itself: the way from
 * Listen to Programme and the request for the introduction.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Content, SermonDetail, StationState } from '../../core/models';
import { ApiClient } from '../../core/api';
import { AppSettings, BookmarkStore, ResumeStore } from '../../core/storage';
import { FakeHttp, MemoryKeyValueStore } from '../../platform/fakes';
import { RadioController } from '../../state/radio_controller';
import { Reminders } from '../../state/reminders';
import { service } from '../../widgets/scope';
import { renderInApp } from '../../widgets/test_utils';
import { HomeStack } from '../home_shell';
import { StubController, layOutNavigationBar, type StubState } from './shell_test_kit';
import { runOnFakeTime } from '../../test_support/fake_time';

// Replaces the Listen screen with one line of text that calls onOpenProgramme, so the real screen
// and its loading stay out of these tests. That text also serves as the sign that the Listen tab
// is showing.
jest.mock('../listen/listen_screen', () => ({
  ListenScreen: ({ onOpenProgramme }: { onOpenProgramme: () => void }) => {
    // Fetched inside the factory because jest moves the mock above the imports, where an imported
    // Text could not be used.
    const { Text: ListenText } = jest.requireActual('react-native');
    return <ListenText onPress={onOpenProgramme}>Full programme</ListenText>;
  },
}));

runOnFakeTime();

/**
 * The item's title differs from the station's name, so a test can tell which of the two the bar
 * shows.
 */
const station = new StationState({
  slug: 'en',
  name: 'Zorva English',
  playable: true,
  streamUrl: '/live/en.mp3',
  now: new Content({ title: 'Morning Light', kind: 'song' }),
});
const sermon = new SermonDetail({ id: 42, title: 'On hope' });

/**
 * The state is set before rendering, so the first drawing already has it. A new store for each
 * call keeps settings, bookmarks and resume positions from reaching the next test. The controller
 * is returned for later changes and for checking its calls.
 */
function setUp(state: Partial<StubState>) {
  const controller = new StubController();
  controller.set(state);
  const onShowIntro = jest.fn();
  const store = new MemoryKeyValueStore();
  // The Programme tab asks for its day; with no server it shows that it has no connection.
  const api = new ApiClient('http://radio.test', store, new FakeHttp().fetch);
  renderInApp(<HomeStack onShowIntro={onShowIntro} />, {
    services: [
      service(RadioController, controller),
      service(AppSettings, new AppSettings(store)),
      service(ApiClient, api),
      service(Reminders, new Reminders(store)),
      service(BookmarkStore, new BookmarkStore(store)),
      service(ResumeStore, new ResumeStore(store)),
    ],
  });
  layOutNavigationBar();
  return { controller, onShowIntro };
}

const openTab = (label: string) => fireEvent.press(screen.getByLabelText(label));

// Pulses, fades and slides run on timers; fake ones keep every frame inside a test step.

describe('the mini player', () => {
  // Each row holds a name, the state, and the title, status and button label expected. Failed
  // reads the same as reconnecting, a station with nothing on air falls back to its name, and a
  // paused recording keeps its status while its button turns to Play. `as const` keeps the status
  // strings literal, as the state's type needs.
  test.each([
    [
      'live, playing',
      { liveActive: true, liveStatus: 'playing', station },
      'Morning Light',
      'Live',
      'Stop',
    ],
    [
      'live, reconnecting',
      { liveActive: true, liveStatus: 'reconnecting', station },
      'Morning Light',
      'Connection lost. Reconnecting…',
      'Stop',
    ],
    [
      'live, failed',
      { liveActive: true, liveStatus: 'failed', station },
      'Morning Light',
      'Connection lost. Reconnecting…',
      'Stop',
    ],
    [
      'live, connecting, no item on air',
      {
        liveActive: true,
        liveStatus: 'connecting',
        station: new StationState({ slug: 'en', name: 'Zorva English' }),
      },
      'Zorva English',
      'Connecting…',
      'Stop',
    ],
    [
      'a recording playing',
      { onDemandActive: true, onDemandPlaying: true, onDemandSermon: sermon },
      'On hope',
      'Playing a recording',
      'Pause',
    ],
    [
      'a recording paused',
      { onDemandActive: true, onDemandPlaying: false, onDemandSermon: sermon },
      'On hope',
      'Playing a recording',
      'Play',
    ],
  ] as const)('%s: hidden on Listen, shown elsewhere', (_, state, title, status, button) => {
    setUp(state);
    // The shell starts on Listen, where the bar must be absent; the query returns null for a
    // missing button where getBy would throw.
    expect(screen.queryByLabelText(button)).toBeNull();
    openTab('Saved');
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByLabelText(button)).toBeOnTheScreen();
  });

  test('with nothing playing and no recording, no tab shows it', () => {
    // A station alone is not enough: neither live nor on-demand listening is active here.
    setUp({ station });
    for (const tab of ['Programme', 'Saved', 'More']) {
      openTab(tab);
      expect(screen.queryByLabelText('Stop')).toBeNull();
      expect(screen.queryByLabelText('Play')).toBeNull();
    }
  });

  test('its button stops live listening, or pauses and resumes a recording', () => {
    const { controller } = setUp({ liveActive: true, liveStatus: 'playing', station });
    openTab('Programme');
    fireEvent.press(screen.getByLabelText('Stop'));
    expect(jest.mocked(controller.toggleLive)).toHaveBeenCalledTimes(1);

    // The test itself moves from live to a paused recording; act lets the bar redraw so that its
    // button becomes Play before the next press.
    act(() =>
      controller.set({
        liveActive: false,
        onDemandActive: true,
        onDemandPlaying: false,
        onDemandSermon: sermon,
      }),
    );
    fireEvent.press(screen.getByLabelText('Play'));
    expect(jest.mocked(controller.toggleOnDemand)).toHaveBeenCalledTimes(1);
  });

  test('tapping the live bar selects the Listen tab, where it goes away', () => {
    setUp({ liveActive: true, liveStatus: 'playing', station });
    openTab('More');
    // The pressable part is labelled with title and status joined by a comma, which sets it apart
    // from the Stop button beside it.
    fireEvent.press(screen.getByLabelText('Morning Light, Live'));
    expect(screen.getByText('Full programme')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Stop')).toBeNull();
  });

  test('tapping a recording opens its sermon page, over whichever tab is shown', async () => {
    const { controller } = setUp({ onDemandActive: true, onDemandSermon: sermon });
    // Set before the press, because the sermon page asks the controller for its sermon as soon as
    // it opens.
    jest.mocked(controller.sermon).mockResolvedValue(sermon);
    openTab('Saved');
    // The async act lets that answer arrive and be drawn before the checks below.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('On hope, Playing a recording'));
    });
    expect(jest.mocked(controller.sermon)).toHaveBeenCalledWith(42);
    // Asking for the header role finds the page's title; the same words in the mini player have no
    // such role.
    expect(screen.getByRole('header', { name: 'On hope' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  test('it appears when playback starts while another tab is shown', () => {
    const { controller } = setUp({ station });
    openTab('Programme');
    expect(screen.queryByLabelText('Stop')).toBeNull();
    // Connecting is enough for the bar to appear, before any sound plays.
    act(() => controller.set({ liveActive: true, liveStatus: 'connecting' }));
    expect(screen.getByLabelText('Stop')).toBeOnTheScreen();
  });
});

describe('the home shell', () => {
  test('"Full programme" on the Listen tab selects the Programme tab', () => {
    setUp({});
    fireEvent.press(screen.getByText('Full programme'));
    // Checks both the mark in the navigation bar and the screen drawn above it.
    expect(screen.getByLabelText('Programme')).toBeSelected();
    expect(screen.getByRole('header', { name: 'Programme' })).toBeOnTheScreen();
  });

  test('the More tab offers the introduction again', () => {
    const { onShowIntro } = setUp({});
    openTab('More');
    fireEvent.press(screen.getByText('Show the introduction again'));
    expect(onShowIntro).toHaveBeenCalledTimes(1);
  });
});
