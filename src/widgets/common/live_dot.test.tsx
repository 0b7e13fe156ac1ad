import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { renderInApp } from '../test_utils';
import { LiveDot } from './live_dot';

describe('LiveDot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const reduceMotion = (on: boolean) =>
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);

  test.each([
    ['live', true, false, true],
    ['not live', false, false, false],
    ['live, with animations turned off', true, true, false],
  ])('%s: pulses %s', async (_, live, reduce, pulses) => {
    reduceMotion(reduce);
    const running = new Set<Animated.CompositeAnimation>();
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const pulse = loop(animation, config);
      return {
        ...pulse,
        start: (done) => {
          running.add(pulse);
          pulse.start(done);
        },
        stop: () => {
          running.delete(pulse);
          pulse.stop();
        },
      };
    });
    renderInApp(<LiveDot live={live} color="#00804A" />);
    // The system's answer to "reduce motion" arrives after the first frame.
    await act(async () => undefined);
    expect(running.size > 0).toBe(pulses);
  });

  test.each([
    ['#00804A', 'rgba(0, 128, 74, 0.4)'],
    ['rgba(255, 255, 255, 0.54)', 'rgba(255, 255, 255, 0.4)'],
  ])('a still dot of %s is drawn at 40 %% opacity', (color, drawn) => {
    reduceMotion(false);
    renderInApp(<LiveDot live={false} color={color} />);
    expect(screen.getByTestId('live-dot')).toHaveStyle({ backgroundColor: drawn });
  });
});
