import { Profiler } from 'react';
import { act } from '@testing-library/react-native';

import { Listenable } from '../../core/listenable';
import { renderInApp } from '../../widgets/test_utils';
import { ProgressTrack } from './progress_track.web';

class Clock extends Listenable {
  tick() {
    this.notifyListeners();
  }
}

describe('the live bar on the web', () => {
  test('the fill follows the clock without a render; no length shows the moving bar; gone, it stops following', () => {
    const attributes = new Map<string, string>();
    const setAttribute = jest.fn((name: string, value: string) => attributes.set(name, value));
    const track = { setAttribute };
    const fill = { style: { transform: '' }, parentElement: track };
    const clock = new Clock();
    let share: number | null = 0.25;
    const renders = jest.fn();
    const bar = (
      <Profiler id="bar" onRender={renders}>
        <ProgressTrack source={clock} read={() => share} color="#fff" style={{ height: 4 }} />
      </Profiler>
    );
    const view = renderInApp(bar, {
      createNodeMock: (element) =>
        (element.props as { role?: string }).role === 'progressbar' ? track : fill,
    });
    expect(fill.style.transform).toBe('scaleX(0.25)');
    expect(attributes.get('aria-valuenow')).toBe('25');
    const drawn = renders.mock.calls.length;
    share = 0.5;
    act(() => clock.tick());
    expect(fill.style.transform).toBe('scaleX(0.5)');
    expect(attributes.get('aria-valuenow')).toBe('50');
    expect(renders).toHaveBeenCalledTimes(drawn);
    // The fill moves by less than a whole percent: the bar's value is left as it is.
    setAttribute.mockClear();
    share = 0.502;
    act(() => clock.tick());
    expect(fill.style.transform).toBe('scaleX(0.502)');
    expect(setAttribute).not.toHaveBeenCalled();
    // An item with no length to measure against: the bar that moves by itself, drawn by React.
    share = null;
    act(() => clock.tick());
    expect(view.UNSAFE_root.findAllByType('div' as never)).toHaveLength(0);
    // A bar put in the page again shows its value, even one it showed before.
    setAttribute.mockClear();
    share = 0.5;
    act(() => clock.tick());
    expect(view.UNSAFE_root.findAllByType('div' as never)).toHaveLength(2);
    expect(fill.style.transform).toBe('scaleX(0.5)');
    expect(setAttribute).toHaveBeenCalledWith('aria-valuenow', '50');
    view.unmount();
    expect(clock.hasListeners).toBe(false);
  });
});
