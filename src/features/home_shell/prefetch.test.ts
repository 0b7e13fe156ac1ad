import type { LiveStatus } from '../../audio/radio_audio_handler';
import { runOnFakeTime } from '../../test_support/fake_time';
import { inIdleMoments, type IdleScheduler } from '../../widgets/idle_work';
import { FIRST_TAP_WAIT_MS, prefetchHeld } from './prefetch';

runOnFakeTime();

// Every look for an idle moment finds one at once.
const idleAtOnce: IdleScheduler = (work) => {
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
};

/** Fetching ahead from the Listen tab's showing, with the controller's state as the test sets it. */
function fetchingAhead() {
  const controller = { loadingStations: false, liveStatus: 'idle' as LiveStatus };
  const fetch = jest.fn();
  inIdleMoments([fetch], { busy: prefetchHeld(controller), schedule: idleAtOnce });
  return { controller, fetch };
}

test('waits for a first tap on play, then for a listener who does not tap no longer', async () => {
  const { fetch } = fetchingAhead();
  await jest.advanceTimersByTimeAsync(FIRST_TAP_WAIT_MS - 100);
  expect(fetch).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(600);
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('after a first tap, waits while the stream connects and goes on once audio plays', async () => {
  const { controller, fetch } = fetchingAhead();
  await jest.advanceTimersByTimeAsync(300);
  controller.liveStatus = 'connecting';
  await jest.advanceTimersByTimeAsync(FIRST_TAP_WAIT_MS);
  expect(fetch).not.toHaveBeenCalled();
  controller.liveStatus = 'playing';
  await jest.advanceTimersByTimeAsync(500);
  expect(fetch).toHaveBeenCalledTimes(1);
});

test.each<[string, { loadingStations: boolean; liveStatus: LiveStatus }, boolean]>([
  ['the stations loading', { loadingStations: true, liveStatus: 'idle' }, true],
  ['a stream connecting', { loadingStations: false, liveStatus: 'connecting' }, true],
  ['nothing under way', { loadingStations: false, liveStatus: 'idle' }, false],
  ['a failed stream', { loadingStations: false, liveStatus: 'failed' }, false],
])('once the wait for a first tap is over, holds for %s', (_what, state, held) => {
  let now = 0;
  const busy = prefetchHeld(state, () => now);
  now = FIRST_TAP_WAIT_MS;
  expect(busy()).toBe(held);
});

test('audio once heard ends the wait for good, also when the listener stopped it', () => {
  let now = 0;
  const controller = { loadingStations: false, liveStatus: 'playing' as LiveStatus };
  const busy = prefetchHeld(controller, () => now);
  expect(busy()).toBe(false);
  controller.liveStatus = 'idle';
  now = 100;
  expect(busy()).toBe(false);
});
