import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Listenable } from '../core/listenable';
import { useListenable } from './scope';

class Counter extends Listenable {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

function Count({ counter, children }: { counter: Counter; children?: React.ReactNode }) {
  useListenable(counter);
  return (
    <>
      <Text>{`count ${counter.value}`}</Text>
      {children}
    </>
  );
}

/** Bumps the counter from its own effect, which runs before the effect of the view around it. */
function BumpOnMount({ counter }: { counter: Counter }) {
  useEffect(() => counter.bump(), [counter]);
  return null;
}

describe('useListenable', () => {
  test('the view follows every notification and lets go of the listenable when it goes', async () => {
    const counter = new Counter();
    const view = await render(<Count counter={counter} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    await act(async () => {
      counter.bump();
      counter.bump();
    });
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  test('a notification between the first render and the subscription is not lost', async () => {
    const counter = new Counter();
    await render(
      <Count counter={counter}>
        <BumpOnMount counter={counter} />
      </Count>,
    );
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  test('moved to another listenable, the view follows it even when their versions are equal', async () => {
    const first = new Counter();
    const second = new Counter();
    first.bump();
    const view = await render(<Count counter={first} />);
    // The second one notifies before the view subscribes, which brings it to the version the
    // view saw of the first.
    await act(async () =>
      view.rerender(
        <Count counter={second}>
          <BumpOnMount counter={second} />
        </Count>,
      ),
    );
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
