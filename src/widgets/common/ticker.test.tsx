/*
 * Checks both ways of redrawing with the clock, the `Ticker` component and the `useEverySecond`
 * hook, under fake timers. A spy on `AppState.addEventListener` captures the app's listener, so
 * each test moves the app to the background and back by calling `report`. The first test counts
 * builds; the second counts live intervals and draws per view. Fake timers and spies go in before
 * rendering, because mounting is what subscribes and starts the timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { seconds } from '../../core/time';
import { Ticker, useEverySecond } from './ticker';

test('rebuilds every period on screen, not at all in the background, and once on return', () => {
  jest.useFakeTimers();
  let report: (state: AppStateStatus) => void = () => {};
  // Keeps the latest listener registered; until then `report` does nothing.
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
  // Builds made while mounting are left out, so what follows counts ticks alone.
  const start = builds;
  // One second at a time: ticks inside one act() would be rendered together.
  for (let i = 0; i < 3; i++) act(() => jest.advanceTimersByTime(1000));
  expect(builds - start).toBe(3);

  act(() => report('background'));
  const hidden = builds;
  // A minute with no build shows that the interval is stopped, not merely slowed.
  act(() => jest.advanceTimersByTime(60_000));
  expect(builds).toBe(hidden);

  // No time passes here: the one build comes from the tick made on return, before the interval
  // starts again. The next second then adds the second build.
  act(() => report('active'));
  expect(builds).toBe(hidden + 1);
  act(() => jest.advanceTimersByTime(1000));
  expect(builds).toBe(hidden + 2);
  expect(screen.getByText(String(builds))).toBeOnTheScreen();
  listen.mockRestore();
  jest.useRealTimers();
});

describe('useEverySecond', () => {
  test('one timer for every view that follows it, none off screen or once no view follows', async () => {
    jest.useFakeTimers();
    let report: (state: AppStateStatus) => void = () => {};
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      report = listener as (state: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // Spied after the fake timers are installed, so that the spies wrap the fakes rather than the
    // real functions.
    const started = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    // Starts minus clears equals live intervals only because `Ticks` calls `clearInterval` solely
    // for a timer it holds.
    const running = () => started.mock.calls.length - cleared.mock.calls.length;
    let clock = 0;
    const draws = { seconds: 0, minutes: 0 };
    function Shown({ unit }: { unit: keyof typeof draws }) {
      const value = useEverySecond(() => Math.floor(clock / (unit === 'seconds' ? 1 : 60)));
      // With no dependency list the effect runs after every committed draw. `void` drops the
      // number, which React would otherwise take for a cleanup.
      useEffect(() => void draws[unit]++);
      return <Text>{`${unit} ${value}`}</Text>;
    }
    const view = await render(
      <>
        <Shown unit="seconds" />
        <Shown unit="minutes" />
      </>,
    );
    expect(running()).toBe(1);
    for (let i = 0; i < 3; i++) {
      // The clock moves before the timer fires, so each tick reads the new second. After three
      // ticks seconds has drawn 1 + 3 = 4 times, while minutes stays at floor(3 / 60) = 0 and
      // keeps its first draw.
      clock += 1;
      await act(async () => jest.advanceTimersByTime(1000));
    }
    // Each view is drawn again only when what it shows changes.
    expect(draws).toEqual({ seconds: 4, minutes: 1 });
    expect(screen.getByText('seconds 3')).toBeTruthy();

    await act(async () => report('background'));
    expect(running()).toBe(0);
    // Changed while no timer runs, and no time is advanced after the return, so "minutes 2",
    // floor(125 / 60), must come from a read made on return.
    clock = 125;
    await act(async () => report('active'));
    expect(screen.getByText('minutes 2')).toBeTruthy();
    expect(running()).toBe(1);

    view.unmount();
    expect(running()).toBe(0);
    started.mockRestore();
    cleared.mockRestore();
    listen.mockRestore();
    jest.useRealTimers();
  });
});
