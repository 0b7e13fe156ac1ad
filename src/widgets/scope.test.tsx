import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Listenable } from '../core/listenable';
import { useListenable, useListenableSelect } from './scope';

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

  test('off screen the view is not drawn at all, and on return once, if anything changed', async () => {
    let report: (state: AppStateStatus) => void = () => {};
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      report = listener as (state: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const counter = new Counter();
    let draws = 0;
    function Drawn() {
      useListenable(counter);
      // Counted as committed: a render React throws away is not a redraw.
      useEffect(() => void draws++);
      return <Text>{`count ${counter.value}`}</Text>;
    }
    await render(<Drawn />);
    const shown = draws;
    await act(async () => report('background'));
    await act(async () => {
      counter.bump();
      counter.bump();
    });
    expect(draws).toBe(shown);
    await act(async () => report('active'));
    expect(draws).toBe(shown + 1);
    expect(screen.getByText('count 2')).toBeTruthy();
    // Away and back with nothing new draws nothing.
    await act(async () => report('background'));
    await act(async () => report('active'));
    expect(draws).toBe(shown + 1);
    listen.mockRestore();
  });
});

describe('useListenableSelect', () => {
  test('the view is drawn again only when the part it shows changes', async () => {
    const counter = new Counter();
    let draws = 0;
    function Parity() {
      const even = useListenableSelect(counter, (c) => c.value % 2 === 0);
      useEffect(() => void draws++);
      return <Text>{even ? 'even' : 'odd'}</Text>;
    }
    await render(<Parity />);
    const first = draws;
    await act(async () => counter.bump());
    expect(screen.getByText('odd')).toBeTruthy();
    expect(draws).toBe(first + 1);
    // Two notifications that leave it odd, then even: drawn once more, not twice.
    await act(async () => {
      counter.value += 2;
      counter.bump();
    });
    expect(screen.getByText('even')).toBeTruthy();
    expect(draws).toBe(first + 2);
    await act(async () => {
      counter.value += 1;
      counter.bump();
    });
    expect(draws).toBe(first + 2);
  });

  test('a view that stays the same keeps nothing per notification, however many come', async () => {
    const counter = new Counter();
    function Sign() {
      const positive = useListenableSelect(counter, (c) => c.value >= 0);
      return <Text>{positive ? 'positive' : 'negative'}</Text>;
    }
    await render(<Sign />);
    // A radio left on for a day notifies every second; the mini player's slot, for one, is not
    // drawn again all that time.
    await act(async () => {
      for (let i = 0; i < 1000; i++) counter.bump();
    });
    expect(screen.getByText('positive')).toBeTruthy();
    expect(heldUpdates(screen.getByText('positive'), Sign)).toBe(0);
  });
});

/**
 * The state updates React holds for the view `component` above `shown`: an update that changes
 * nothing is kept in the hook's queue until the view is next drawn.
 */
function heldUpdates(shown: ReactTestInstance, component: React.ComponentType): number {
  let view: ReactTestInstance | null = shown;
  while (view !== null && view.type !== component) view = view.parent;
  type Update = { next: Update };
  type Hook = { queue: { pending: Update | null } | null; next: Hook | null };
  const fiber = (view as unknown as { _fiber: { memoizedState: Hook | null } })._fiber;
  let held = 0;
  for (let hook = fiber.memoizedState; hook !== null; hook = hook.next) {
    const last = hook.queue?.pending ?? null;
    if (last === null) continue;
    let update = last;
    do {
      held++;
      update = update.next;
    } while (update !== last);
  }
  return held;
}
