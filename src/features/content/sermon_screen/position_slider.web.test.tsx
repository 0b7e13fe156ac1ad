/*
 * Drives the browser's slider by calling the handlers on its rendered input directly, with no real
 * pointer or DOM events. Each test renders the control at a reported position, moves it, and then
 * rerenders with a new `value` to play the part of the player's next report. What the input shows
 * depends on whether the thumb is held and on whether the report has changed since the move.
 */
import { act, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../widgets/test_utils';
import { PositionSlider } from './position_slider.web';

// The browser's range control, rendered here as the plain element it is on the web.
const input = () => screen.UNSAFE_getByType('input' as never);

function show(value: number, onSeek = jest.fn()) {
  return {
    onSeek,
    view: renderInApp(
      <PositionSlider
        value={value}
        max={600_000}
        disabled={false}
        onSeek={onSeek}
        label="Position"
      />,
    ),
  };
}

/**
 * The value goes in as a string, as a DOM input gives it; the component turns it back into a
 * number before seeking.
 */
const move = (ms: number) =>
  act(() => input().props.onChange({ currentTarget: { value: String(ms) } }));

describe('the position slider on the web', () => {
  test('is a range control over the recording, named for screen readers', () => {
    show(65_000);
    expect(input().props).toMatchObject({ type: 'range', min: 0, max: 600_000, value: 65_000 });
    expect(input().props['aria-label']).toBe('Position');
  });

  test('seeks with every move while held, shows where it was put, then follows the reports', () => {
    const { onSeek, view } = show(65_000);
    act(() => input().props.onPointerDown());
    move(120_000);
    move(130_000);
    expect(onSeek.mock.calls).toEqual([[120_000], [130_000]]);
    // A report from before the move does not pull the thumb back while it is held.
    view.rerender(
      <PositionSlider
        value={66_000}
        max={600_000}
        disabled={false}
        onSeek={onSeek}
        label="Position"
      />,
    );
    // Still held, so the last move wins over the new report of 66 000.
    expect(input().props.value).toBe(130_000);
    act(() => input().props.onPointerUp());
    view.rerender(
      <PositionSlider
        value={131_000}
        max={600_000}
        disabled={false}
        onSeek={onSeek}
        label="Position"
      />,
    );
    // Released, and the report is no longer the 65 000 the move was made over, so the move is
    // dropped.
    expect(input().props.value).toBe(131_000);
  });

  test('a move by keyboard shows until the next report', () => {
    const { onSeek, view } = show(65_000);
    // No pointer goes down here: the move shows only because `value` is still the 65 000 it was
    // made over.
    move(75_000);
    expect(onSeek).toHaveBeenCalledWith(75_000);
    expect(input().props.value).toBe(75_000);
    view.rerender(
      <PositionSlider
        value={75_000}
        max={600_000}
        disabled={false}
        onSeek={onSeek}
        label="Position"
      />,
    );
    expect(input().props.value).toBe(75_000);
  });

  test('disabled, it does not seek', () => {
    const onSeek = jest.fn();
    renderInApp(<PositionSlider value={0} max={1} disabled onSeek={onSeek} label="Position" />);
    // Calling the handler directly bypasses the input's `disabled` attribute, so this checks the
    // component's own guard before `onSeek`.
    move(1);
    expect(onSeek).not.toHaveBeenCalled();
  });
});
