import { fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Root } from '../../app';
import { ApiClient } from '../../core/api';
import { AppSettings, BookmarkStore, ResumeStore } from '../../core/storage';
import { FakeHttp, MemoryKeyValueStore } from '../../platform/fakes';
import { RadioController } from '../../state/radio_controller';
import { Reminders } from '../../state/reminders';
import { service } from '../../widgets/scope';
import { renderInApp } from '../../widgets/test_utils';
import { PlayButton } from '../listen/play_button';
import { StubController, layOutNavigationBar } from './shell_test_kit';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime();

// In the browser every frame of an animation run by JavaScript redraws its view, and each of
// those redraws cuts short the drawing of the answers the app is waiting for. What shows when the
// app starts stands still, and only a change is animated.

/** The animations started since the last call, as the durations asked for (0: at once). */
function animationsStarted(): number[] {
  const calls = jest.mocked(Animated.timing).mock.calls.map(([, config]) => config.duration ?? 500);
  jest.mocked(Animated.timing).mockClear();
  return calls.filter((duration) => duration > 0);
}

function watchAnimations(): void {
  jest.spyOn(Animated, 'timing');
}

function startApp() {
  watchAnimations();
  const controller = new StubController();
  controller.set({ loadingStations: true });
  const store = new MemoryKeyValueStore({ onboarded: { type: 'bool', value: true } });
  renderInApp(<Root />, {
    services: [
      service(RadioController, controller),
      service(AppSettings, new AppSettings(store)),
      service(ApiClient, new ApiClient('http://radio.test', store, new FakeHttp().fetch)),
      service(Reminders, new Reminders(store)),
      service(BookmarkStore, new BookmarkStore(store)),
      service(ResumeStore, new ResumeStore(store)),
    ],
  });
  layOutNavigationBar();
  return controller;
}

test('the first screen while the stations load starts none; the bar moves when a tab is opened', () => {
  startApp();
  expect(animationsStarted()).toEqual([]);
  fireEvent.press(screen.getByLabelText('Saved'));
  expect(animationsStarted().length).toBeGreaterThan(0);
});

test('the live disc is still when it first shows, and lights down when the station goes off air', () => {
  watchAnimations();
  const controller = new StubController();
  const { rerender } = renderInApp(<PlayButton controller={controller} onAir />);
  expect(animationsStarted()).toEqual([]);
  rerender(<PlayButton controller={controller} onAir={false} />);
  expect(animationsStarted()).toEqual([200]);
});
