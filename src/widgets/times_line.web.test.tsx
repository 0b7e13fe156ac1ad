/*
 * Mounts the web line of times on a fake canvas that records its drawing, then takes that one line
 * through layout, tick, rerender and unmount, each step building on the state the last one left.
 */
import { act } from '@testing-library/react-native';

import { Listenable } from '../core/listenable';
import { fakeCanvas } from '../test_support/fake_canvas';
import { renderInApp } from './test_utils';
import { TimesLine } from './times_line.web';

class Clock extends Listenable {
  tick() {
    this.notifyListeners();
  }
}

describe('the line of times on the web', () => {
  const observers: ResizeObserverCallback[] = [];
  beforeEach(() => {
    observers.length = 0;
    global.ResizeObserver = class {
      /**
       * Keeps the callback so the test can report a width itself; observe does nothing, so no size
       * arrives unasked.
       */
      constructor(callback: ResizeObserverCallback) {
        observers.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  });

  test('draws once laid out, with each tick, with new props, and stops following when gone', () => {
    const { element, drawn } = fakeCanvas();
    const clock = new Clock();
    let times: [string, string] = ['0:01', '-0:09'];
    const line = (color: string) => (
      <TimesLine source={clock} read={() => times} variant="labelMedium" color={color} />
    );
    const view = renderInApp(line('#000'), { createNodeMock: () => element });
    expect(drawn).toEqual([]);
    const laidOut = [{ contentRect: { width: 100 } }] as unknown as ResizeObserverEntry[];
    act(() => observers[0](laidOut, {} as ResizeObserver));
    const shown = () => drawn.map((d) => d.text).join('');
    expect(shown()).toBe('0:01-0:09');
    times = ['0:02', '-0:08'];
    act(() => clock.tick());
    // The record accumulates, so the first drawing's text still precedes the second's.
    expect(shown()).toBe('0:01-0:090:02-0:08');
    // A view's new props (here the item's length) are read at once, not at the next tick.
    times = ['0:02', '-0:18'];
    // The unchanged colour keeps the memoised style and so the same face; the layout effect alone
    // passes it the new times.
    view.rerender(line('#000'));
    expect(element.label).toBe('0:02, -0:18');
    view.unmount();
    expect(clock.hasListeners).toBe(false);
  });
});
