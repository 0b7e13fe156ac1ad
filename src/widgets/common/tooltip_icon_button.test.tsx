/*
 * Renders the button inside the app's providers and checks what reaches the screen: the icon's
 * fill, the accessible name and state, presses, and the hover layer with its tooltip. Expected
 * colours come from the light theme, so the tests follow the palette instead of repeating its
 * values.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../../core/theme';
import { fakeDevice, renderInApp } from '../test_utils';
import { TooltipIconButton } from './tooltip_icon_button';

const colors = AppTheme.light(fakeDevice().services.fonts).colors;

/**
 * The fill of the first node with path data under the icon. Hidden elements are included so that
 * an icon kept from screen readers is still found.
 */
const fillOf = (name: string) =>
  screen
    .getByTestId(`icon-${name}`, { includeHiddenElements: true })
    .findAll((node) => node.props.d !== undefined)[0].props.fill;

describe('TooltipIconButton', () => {
  // The rows follow the order in which the tint is chosen: disabled wins over a given colour, a
  // given colour over the selected state, and the plain variant colour is last.
  test.each([
    ['plain', {}, colors.onSurfaceVariant],
    ['selected', { selected: true }, colors.primary],
    ['with its own colour', { color: '#123456' }, '#123456'],
    [
      'disabled, whatever its colour',
      { disabled: true, color: '#123456' },
      colors.onSurfaceDisabled,
    ],
  ])('its icon is coloured as the toolkit colours a standard icon button: %s', (_, props, fill) => {
    renderInApp(
      <TooltipIconButton icon="bell" tooltip="Remind me" onPress={() => {}} {...props} />,
    );
    expect(fillOf('bell')).toBe(fill);
  });

  test('is a named button with its state that presses only when enabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderInApp(
      <TooltipIconButton icon="bookmark" tooltip="Save" selected onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Save', selected: true });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mounted button, now disabled: the count staying at 1 shows that the second press
    // never reached the handler.
    rerender(<TooltipIconButton icon="bookmark" tooltip="Save" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save', disabled: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an icon drawn by a function gets the size and the colour', () => {
    const draw = jest.fn(() => null);
    // Size 20 differs from the default of 24, so the call proves that the given size is passed on.
    renderInApp(<TooltipIconButton icon={draw} tooltip="Sleep" size={20} onPress={() => {}} />);
    expect(draw).toHaveBeenCalledWith({ size: 20, color: colors.onSurfaceVariant });
  });

  test('hovering lays the state layer under the icon and shows the tooltip', () => {
    renderInApp(<TooltipIconButton icon="bell" tooltip="Remind me" onPress={() => {}} />);
    // Queried afresh at each use, so that the style read is the one from the latest render.
    const button = () => screen.getByRole('button', { name: 'Remind me' });
    const background = () => StyleSheet.flatten(button().props.style).backgroundColor;
    expect(background()).toBeUndefined();
    fireEvent(button(), 'hoverIn');
    // Only the 8 % opacity is pinned; the colour part may be any.
    expect(background()).toMatch(/^rgba\(.*, 0\.08\)$/);
    // The tooltip is hidden from accessibility, as the button already carries the same text as its
    // label, so a default query would miss it.
    expect(screen.getByText('Remind me', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent(button(), 'hoverOut');
    expect(background()).toBeUndefined();
  });
});
