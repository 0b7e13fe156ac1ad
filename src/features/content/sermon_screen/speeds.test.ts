/*
 * Checks the speed labels and the stepping order, including speeds that are not in the list.
 */
import { nextSpeed, playbackSpeeds, speedLabel } from './speeds';

test('the seven speeds read 0.8× … 2× and step round in a cycle', () => {
  expect(playbackSpeeds.map(speedLabel)).toEqual([
    '0.8×',
    '1×',
    '1.15×',
    '1.3×',
    '1.5×',
    '1.75×',
    '2×',
  ]);
  // Seven steps from 1 pass through every speed and end at 1 again.
  const cycle = [1.0];
  for (let i = 0; i < 7; i++) cycle.push(nextSpeed(cycle[cycle.length - 1]));
  expect(cycle).toEqual([1.0, 1.15, 1.3, 1.5, 1.75, 2.0, 0.8, 1.0]);
});

// 1.149 lies within 0.01 of 1.15, so it counts as that step.
test.each([
  ['a speed between the steps', 1.2, '1.2×', 0.8],
  ['a step reported a little off', 1.149, '1.15×', 1.3],
  ['a whole speed that is no step', 3, '3×', 0.8],
])('%s is labelled as it is and goes to the next step', (_, speed, label, next) => {
  expect(speedLabel(speed)).toBe(label);
  expect(nextSpeed(speed)).toBe(next);
});
