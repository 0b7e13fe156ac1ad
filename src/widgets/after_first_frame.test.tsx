/*
 * Checks how many rows the hook lets a component draw at first and after a short wait. A small
 * component draws as many rows as the hook returns, and the tests count them by their text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { runOnFakeTime } from '../test_support/fake_time';
import { useRowsAfterFirstFrame } from './after_first_frame';

// Restoring mocks also puts back the replaced `Platform.OS`, so one test's platform does not leak
// into the next.
runOnFakeTime({ restoreMocks: true });

function Rows({ total, first }: { total: number; first: number }) {
  const shown = useRowsAfterFirstFrame(total, first);
  return (
    <>
      {Array.from({ length: shown }, (_, i) => (
        <Text key={i}>{`row ${i}`}</Text>
      ))}
    </>
  );
}

const rowsShown = () => screen.queryAllByText(/^row \d+$/).length;

describe('useRowsAfterFirstFrame', () => {
  test('on the web, the first frame has the first rows and the next one all of them', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Rows total={8} first={3} />);
    expect(rowsShown()).toBe(3);
    // The remaining rows arrive through a timed state change, so the clock moves inside `act`,
    // which renders it before the count.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(rowsShown()).toBe(8);
  });

  test.each([
    ['on a phone', 'ios', 8, 3],
    ['when the first screenful holds them all', 'web', 3, 5],
  ] as const)('%s, every row is there at once', (_what, os, total, first) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<Rows total={total} first={first} />);
    expect(rowsShown()).toBe(total);
  });
});
