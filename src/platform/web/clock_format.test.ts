import { createClockFormat } from './clock_format';

test.each([
  ['h23', true],
  ['h24', true],
  ['h12', false],
  ['h11', false],
  [null, false],
])('the hour cycle %s means 24-hour time: %s', (cycle, expected) => {
  expect(createClockFormat(() => cycle).uses24HourClock()).toBe(expected);
});
