/*
 * Checks createClockFormat with the hour cycle passed in, so the locale of the machine does not
 * decide the result.
 */
import { createClockFormat } from './clock_format';

test.each([
  ['h23', true],
  ['h24', true],
  ['h12', false],
  ['h11', false],
  [null, false],
])('the hour cycle %s means 24-hour time: %s', (cycle, expected) => {
  expect(createClockFormat({ hourCycle: () => cycle }).uses24HourClock()).toBe(expected);
});

test('the hour cycle is read once, and again after the browser languages change', () => {
  let cycle = 'h12';
  const hourCycle = jest.fn(() => cycle);
  let languagesChanged = () => {};
  const clock = createClockFormat({
    hourCycle,
    // Keeps the callback that clears the stored answer, so the test can play the browser's event.
    onLanguagesChanged: (listener) => (languagesChanged = listener),
  });
  expect(clock.uses24HourClock()).toBe(false);
  expect(clock.uses24HourClock()).toBe(false);
  expect(hourCycle).toHaveBeenCalledTimes(1);
  // The new cycle alone changes nothing: the stored false is returned until the callback sets it
  // back to null.
  cycle = 'h23';
  languagesChanged();
  expect(clock.uses24HourClock()).toBe(true);
  expect(hourCycle).toHaveBeenCalledTimes(2);
});

test('a browser whose Intl fails reads as a 12-hour clock', () => {
  const clock = createClockFormat({
    hourCycle: () => {
      throw new Error('no Intl');
    },
    onLanguagesChanged: () => {},
  });
  expect(clock.uses24HourClock()).toBe(false);
});
