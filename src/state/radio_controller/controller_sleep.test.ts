/*
 * Checks the sleep timer of the radio controller on a fake clock: when the fade starts, how the
 * volume steps down, when playback pauses and what the timer shows meanwhile. Each test gets live
 * playback from listeningLive, sets a timer through setSleep, and then moves the clock or
 * refreshes the state. Results are read from the controller's sleepAt, sleepAtEnd and liveActive,
 * and from the calls that the fake audio handler and its player record. Because the clock starts
 * at the fixed instant t0, deadlines can be checked as exact sums.
 */
import { localInstant, minutes, now } from '../../core/time';
import { flush, item, setup, station } from './test_fixtures';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ quietDebug: true, restoreMocks: true });

const t0 = localInstant(2024, 5, 1, 10, 0, 0);

beforeEach(() => {
  // Instants here count microseconds while Jest's clock takes milliseconds, hence the division by
  // 1000. The same difference explains why deadlines use minutes() but timer advances use plain
  // millisecond numbers.
  jest.setSystemTime(t0 / 1000);
});

/** Live plays; the item heard has `left` to go. */
async function listeningLive(left: number | null) {
  const context = setup();
  // The item is five minutes in at t0, so its end falls at t0 + left: with 10 minutes left the
  // duration is 15 minutes. A null duration gives an item whose end can't be computed.
  const now = item('k', {
    startedAt: t0 - minutes(5),
    duration: left === null ? null : minutes(5) + left,
    position: minutes(5),
    positionAt: t0,
  });
  context.api.states.set('sk', station('sk', { now }));
  await context.controller.refreshState();
  await context.controller.playLive();
  return context;
}

const volumes = (calls: string[]) => calls.filter((c) => c.startsWith('volume'));

describe('sleep timer', () => {
  test('15 minutes: the fade starts then and playback stops 6 s later at full volume again', async () => {
    const { controller, audio } = await listeningLive(minutes(60));
    const heard = jest.fn();
    controller.addListener(heard);
    controller.setSleep(minutes(15));
    expect(controller.sleepAt).toBe(t0 + minutes(15));
    expect(heard).toHaveBeenCalledTimes(1);
    // Stopping 1 ms short of the deadline, then adding that 1 ms, pins the start of the fade to
    // the exact instant.
    await jest.advanceTimersByTimeAsync(15 * 60_000 - 1);
    expect(volumes(audio.player.calls)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(volumes(audio.player.calls)).toEqual(['volume 1']);
    // The volume drops by 0.1 every 600 ms, so 5,400 ms after the first step there are ten calls,
    // from 1 down to 0.1. The pause comes one step later, at 6,000 ms.
    await jest.advanceTimersByTimeAsync(5_400);
    expect(volumes(audio.player.calls)).toEqual(
      [1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1].map((v) => `volume ${v}`),
    );
    expect(audio.calls).not.toContain('pause');
    // The timer still shows until the fade has ended.
    expect(controller.sleepAt).toBe(t0 + minutes(15));
    await jest.advanceTimersByTimeAsync(600);
    expect(audio.calls.at(-1)).toBe('pause');
    expect(audio.player.calls.at(-1)).toBe('volume 1');
    // The volume goes back up only after the pause; left at 0.1, the next playback would start
    // almost silent.
    expect(audio.player.volume).toBe(1);
    expect(controller.sleepAt).toBeNull();
    expect(controller.liveActive).toBe(false);
    controller.dispose();
  });

  test('end of item: the fade begins 3 s after the item heard ends', async () => {
    const { controller, audio } = await listeningLive(minutes(10));
    controller.setSleep(null, { endOfItem: true });
    expect(controller.sleepAtEnd).toBe(true);
    expect(controller.sleepAt).toBe(t0 + minutes(10));
    await jest.advanceTimersByTimeAsync(10 * 60_000 + 2_999);
    expect(volumes(audio.player.calls)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(volumes(audio.player.calls)).toEqual(['volume 1']);
    await jest.advanceTimersByTimeAsync(6_000);
    expect(controller.sleepAtEnd).toBe(false);
    expect(audio.calls.at(-1)).toBe('pause');
    controller.dispose();
  });

  test('end of item follows the item: a refresh that reports more time moves the timer', async () => {
    const { controller, api } = await listeningLive(minutes(10));
    controller.setSleep(null, { endOfItem: true });
    // Only the duration changes: started at t0 - 5 min and now 20 minutes long, the item ends at
    // t0 + 15 min instead of t0 + 10.
    api.states.set(
      'sk',
      station('sk', {
        now: item('k', {
          startedAt: t0 - minutes(5),
          duration: minutes(20),
          position: minutes(5),
          positionAt: t0,
        }),
      }),
    );
    await controller.refreshState();
    expect(controller.sleepAt).toBe(t0 + minutes(15));
    controller.dispose();
  });

  test('end of item: the next item heard does not carry the timer over; it fades and stops', async () => {
    const { controller, api, audio } = await listeningLive(minutes(10));
    const first = api.states.get('sk');
    const next = station('sk', {
      now: item('m', { startedAt: t0 + minutes(10), duration: minutes(20) }),
    });
    // The server moves on to the next item when the first ends; polls and early asks see it.
    api.states.set('sk', () => (now() >= t0 + minutes(10) ? next : (first as never)));
    controller.setSleep(null, { endOfItem: true });
    await jest.advanceTimersByTimeAsync(10 * 60_000 + 1_000);
    expect(controller.station?.now?.occurrenceKey).toBe('m');
    // The timer stays bound to the item heard when it was set. Following the new item would move
    // it to t0 + 30 min.
    expect(controller.sleepAt).toBe(t0 + minutes(10));
    await jest.advanceTimersByTimeAsync(2_000 + 6_000);
    expect(audio.calls.at(-1)).toBe('pause');
    expect(controller.liveActive).toBe(false);
    expect(controller.sleepAtEnd).toBe(false);
    controller.dispose();
  });

  test('end of item: an item over whose end was never known stops soon after it changes', async () => {
    const { controller, api, audio } = await listeningLive(null);
    controller.setSleep(null, { endOfItem: true });
    api.states.set('sk', station('sk', { now: item('m', { startedAt: t0 + minutes(1) }) }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(controller.station?.now?.occurrenceKey).toBe('m');
    await jest.advanceTimersByTimeAsync(3_000 + 6_000);
    expect(audio.calls).toContain('pause');
    expect(controller.liveActive).toBe(false);
    controller.dispose();
  });

  test('end of item with an item of unknown length waits without a time', async () => {
    const { controller } = await listeningLive(null);
    controller.setSleep(null, { endOfItem: true });
    expect(controller.sleepAtEnd).toBe(true);
    // With sleepAtEnd true, a null sleepAt means waiting for an end not yet known, not that the
    // timer is off.
    expect(controller.sleepAt).toBeNull();
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(controller.liveActive).toBe(true);
    controller.dispose();
  });

  test('neither a duration nor the end of the item turns the timer off', async () => {
    const { controller, audio } = await listeningLive(minutes(10));
    controller.setSleep(minutes(15));
    controller.setSleep(null);
    expect(controller.sleepAt).toBeNull();
    expect(controller.sleepAtEnd).toBe(false);
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    expect(volumes(audio.player.calls)).toEqual([]);
    controller.dispose();
  });

  test('a new choice during the fade does not stop the fade under way', async () => {
    const { controller, audio } = await listeningLive(minutes(60));
    controller.setSleep(minutes(1));
    await jest.advanceTimersByTimeAsync(60_000 + 1_200);
    // The fade is 1.2 s in here, so the 5 s that follow carry it past its 6 s end.
    controller.setSleep(minutes(30));
    await jest.advanceTimersByTimeAsync(5_000);
    await flush();
    expect(audio.calls.at(-1)).toBe('pause');
    expect(audio.player.volume).toBe(1);
    controller.dispose();
  });
});
