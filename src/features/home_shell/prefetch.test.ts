/*
 * Checks the predicate that holds back the fetching ahead: first as the `busy` question of the
 * idle queue, run on fake time, then by itself for one state after another.
 */
import type { LiveStatus } from '../../audio/radio_audio_handler';
import { runOnFakeTime } from '../../test_support/fake_time';
import { inIdleMoments, type IdleScheduler } from '../../widgets/idle_work';
import { prefetchHeld } from './prefetch';

runOnFakeTime();

// Every look for an idle moment finds one at once.
const idleAtOnce: IdleScheduler = (work) => {
  // A timeout of zero still waits for the fake clock, so work runs only when a test advances the
  // time.
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
};

test('waits while a stream connects and goes on once audio plays', async () => {
  // The predicate reads this object at each call, so changing its status later is enough to
  // release the queue.
  const controller = { loadingStations: false, liveStatus: 'connecting' as LiveStatus };
  const fetch = jest.fn();
  inIdleMoments([fetch], { busy: prefetchHeld(controller), schedule: idleAtOnce });
  await jest.advanceTimersByTimeAsync(5000);
  expect(fetch).not.toHaveBeenCalled();
  controller.liveStatus = 'playing';
  await jest.advanceTimersByTimeAsync(500);
  expect(fetch).toHaveBeenCalledTimes(1);
});

// A failed stream does not hold: it could stay failed, and the fetching would wait as long.
test.each<[string, { loadingStations: boolean; liveStatus: LiveStatus }, boolean]>([
  ['the stations loading', { loadingStations: true, liveStatus: 'idle' }, true],
  ['a stream connecting', { loadingStations: false, liveStatus: 'connecting' }, true],
  ['nothing under way', { loadingStations: false, liveStatus: 'idle' }, false],
  ['a failed stream', { loadingStations: false, liveStatus: 'failed' }, false],
])('holds for %s', (_what, state, held) => {
  expect(prefetchHeld(state)()).toBe(held);
});
