import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { seconds } from '../../core/time';
import { Ticker } from './ticker';

test('rebuilds every period on screen, not at all in the background, and once on return', () => {
  jest.useFakeTimers();
  let report: (state: AppStateStatus) => void = () => {};
  const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    report = listener as (state: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  let builds = 0;
  render(
    <Ticker
      period={seconds(1)}
      builder={() => {
        builds += 1;
        return <Text>{builds}</Text>;
      }}
    />,
  );
  const start = builds;
  // One second at a time: ticks inside one act() would be rendered together.
  for (let i = 0; i < 3; i++) act(() => jest.advanceTimersByTime(1000));
  expect(builds - start).toBe(3);

  act(() => report('background'));
  const hidden = builds;
  act(() => jest.advanceTimersByTime(60_000));
  expect(builds).toBe(hidden);

  act(() => report('active'));
  expect(builds).toBe(hidden + 1);
  act(() => jest.advanceTimersByTime(1000));
  expect(builds).toBe(hidden + 2);
  expect(screen.getByText(String(builds))).toBeOnTheScreen();
  listen.mockRestore();
  jest.useRealTimers();
});
