/*
 * Exercises the controller's clockwork: a poll that asks for the station state, every 12 s in the
 * foreground and every 30 s while live plays in the background, and a tick that works from the
 * clock between polls. The tick asks early when an item should be over and notices when the
 * listener passes into the next one. Lifecycle events and the audio mode decide which timers run.
 * The tests count the fake api's station requests after clearing those made during setup, so each
 * count starts at zero.
 */
import { localInstant, minutes, seconds } from '../../core/time';
import { flush, item, setup, station } from './test_fixtures';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ quietDebug: true, restoreMocks: true });

const t0 = localInstant(2024, 5, 1, 10, 0, 0);

beforeEach(() => {
  jest.setSystemTime(t0 / 1000);
});

/** A started controller whose station answers the same state on every poll. */
async function started() {
  const context = setup();
  context.api.stationList = [station('sk')];
  // A function builds a new state for each request, so polls bring equal content in different
  // objects.
  context.api.states.set('sk', () => station('sk'));
  await context.controller.start();
  // Drops the request made by start, so that polls counts only what the timers and events cause.
  context.api.stationRequests.length = 0;
  return context;
}

const polls = (api: { stationRequests: unknown[] }) => api.stationRequests.length;

describe('timers', () => {
  test('in the foreground the state is polled every 12 s', async () => {
    const { controller, api } = await started();
    await jest.advanceTimersByTimeAsync(11_999);
    expect(polls(api)).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls(api)).toBe(1);
    // Two further periods, ending at 24 s and 36 s, bring the count to 3.
    await jest.advanceTimersByTimeAsync(24_000);
    expect(polls(api)).toBe(3);
    controller.dispose();
  });

  test('no timers run before start has loaded', async () => {
    const { api } = setup();
    api.states.set('sk', station('sk'));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(polls(api)).toBe(0);
  });

  test.each([
    ['paused', 'paused'],
    ['inactive', 'inactive'],
    ['hidden', 'hidden'],
  ] as const)(
    'going to the background (%s) with live stopped cancels both timers',
    async (_, state) => {
      const { controller, api, lifecycle } = await started();
      lifecycle.emit(state);
      // Two minutes would hold ten foreground polls or four background ones; neither rhythm may go
      // on when there is nothing to play.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(polls(api)).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
      controller.dispose();
    },
  );

  test('in the background while live plays the tick goes on and the poll is every 30 s', async () => {
    const { controller, api, lifecycle, audio } = await started();
    await controller.playLive();
    lifecycle.emit('paused');
    // Cleared after the switch to the background, so the 30 s are measured from there and no
    // earlier request counts.
    api.stationRequests.length = 0;
    await jest.advanceTimersByTimeAsync(29_999);
    expect(polls(api)).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls(api)).toBe(1);
    // The tick still notices the item heard changing.
    expect(jest.getTimerCount()).toBe(2);
    expect(audio.mode.value).toBe('live');
    controller.dispose();
  });

  test('coming back refreshes at once and polls every 12 s again', async () => {
    const { controller, api, lifecycle } = await started();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Only the request made on return can show up here, as no time has passed. The next one comes
    // a full 12 s later, so the interval starts afresh with the return.
    await flush();
    expect(polls(api)).toBe(1);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(polls(api)).toBe(2);
    controller.dispose();
  });

  test('a repeated lifecycle state changes nothing', async () => {
    const { controller, api, lifecycle } = await started();
    // start already runs as in the foreground, so this event is no return and must not cause the
    // refresh that a real one does.
    lifecycle.emit('resumed');
    await flush();
    expect(polls(api)).toBe(0);
    controller.dispose();
  });

  test('coming back while live has failed retries at once', async () => {
    const { controller, audio, lifecycle } = await started();
    await controller.playLive();
    // The failure is set by hand while live is still the mode. The retry is expected without a
    // flush, so it has to happen within the resumed event itself.
    audio.status.value = 'failed';
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(audio.calls).toContain('retryLive');
    controller.dispose();
  });

  test('the timers follow a change of mode: the notification dismissed in the background ends them', async () => {
    const { controller, lifecycle, audio } = await started();
    await controller.playLive();
    lifecycle.emit('paused');
    expect(jest.getTimerCount()).toBe(2);
    // What the handler's stop does.
    audio.liveWanted = false;
    // The controller reacts to this change, and by then liveWanted is already false. The timer
    // count is read right after it, so the timers must be cancelled at once and not at their next
    // run.
    audio.mode.value = 'none';
    expect(jest.getTimerCount()).toBe(0);
    controller.dispose();
  });

  test('dispose cancels every timer and stops following the lifecycle', async () => {
    const { controller, lifecycle } = await started();
    // Adds the sleep timer to the poll and the tick, so dispose has to clear that one too.
    controller.setSleep(minutes(15));
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('the tick', () => {
  test('asks early when the server item should have ended, at most every 3 s', async () => {
    const context = setup();
    const { controller, api } = context;
    // Started a minute ago with a length of 62 s, so it ends at t0 + 2 s. Each answer repeats this
    // item, which keeps it overdue and makes the tick want to ask again and again.
    const ending = item('a', { startedAt: t0 - minutes(1), duration: minutes(1) + seconds(2) });
    api.stationList = [station('sk')];
    api.states.set('sk', () => station('sk', { now: ending }));
    await controller.start();
    api.stationRequests.length = 0;
    await jest.advanceTimersByTimeAsync(2_000);
    expect(polls(api)).toBe(0);
    // Ended at 2 s; the tick at 3 s is more than 3 s after the start's refresh at 0 s.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(polls(api)).toBe(1);
    // The counts are one by 4 s, still one at 7 s and two by 8 s, all before the regular poll at
    // 12 s. Without the limit, each tick on the overdue item would send a request.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(polls(api)).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(polls(api)).toBe(2);
    controller.dispose();
  });

  test('asks early, with the heard instant, when the item heard is over and the next is unknown', async () => {
    const { controller, api, audio } = setup();
    // The listener is 30 s behind: the server is already two items on, so the item after the one
    // heard was never the server's while the app asked.
    const heardItem = item('a', {
      startedAt: t0 - minutes(1),
      duration: minutes(1) + seconds(5),
      position: minutes(1),
      positionAt: t0,
    });
    const serverItem = item('c', { startedAt: t0 + seconds(20), duration: minutes(5) });
    api.stationList = [station('sk')];
    api.states.set('sk', () =>
      station('sk', { ahead: seconds(30), heard: heardItem, now: serverItem }),
    );
    await controller.start();
    await controller.playLive();
    // In server time the connect is t0 - 25.5 s + 30 s = t0 + 4.5 s; less the 4.5 s start offset,
    // the listener is at t0, inside the first item.
    audio.connectStartedAt = t0 - seconds(25.5);
    audio.startLive();
    await flush();
    expect(controller.station?.now?.occurrenceKey).toBe('a');
    api.stationRequests.length = 0;
    await jest.advanceTimersByTimeAsync(5_000);
    expect(polls(api)).toBe(0);
    // The item heard ended at 5 s: the tick at 6 s asks what is heard now.
    await jest.advanceTimersByTimeAsync(1_000);
    // The request carries the listener's place in the broadcast. The server clock is at t0 + 36 s
    // by now, and asking for that instant would bring back the item that is already known.
    expect(api.stationRequests).toEqual([{ slug: 'sk', at: t0 + seconds(6) }]);
    controller.dispose();
  });

  test('notices from the clock alone when the item heard changes', async () => {
    const { controller, api, audio } = setup();
    const first = item('a', { startedAt: t0 - minutes(5), title: 'First' });
    const second = item('b', { startedAt: t0 + seconds(10), title: 'Second' });
    api.stationList = [station('sk')];
    // The server has moved on to the second item; the listener is 30 s behind it.
    api.states.set('sk', () => station('sk', { ahead: seconds(30), heard: first, now: second }));
    await controller.start();
    await controller.playLive();
    // A progressive connect that began 25.5 s ago puts the first audio at server time t0.
    audio.connectStartedAt = t0 - seconds(25.5);
    audio.startLive();
    await flush();
    expect(controller.station?.now?.title).toBe('First');
    const heard = jest.fn();
    controller.addListener(heard);
    api.stationRequests.length = 0;
    // The listener is at t0 + 9 s, one second short of the second item, so nobody may be told yet.
    await jest.advanceTimersByTimeAsync(9_000);
    expect(heard).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(controller.station?.now?.title).toBe('Second');
    expect(heard).toHaveBeenCalled();
    expect(audio.mediaItem?.title).toBe('Second');
    // 10 s is still before the 12 s poll, so the change came from the state already held,
    // including the title on the media item.
    expect(polls(api)).toBe(0);
    controller.dispose();
  });
});

describe('what a poll tells the views', () => {
  test('only a state that tells something new, not the same broadcast read again', async () => {
    const { controller, api } = await started();
    const told = jest.fn();
    controller.addListener(told);
    // Let one poll answer with an equal state in a new object; it must be compared by content, or
    // each poll would redraw the views.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(polls(api)).toBe(1);
    expect(told).not.toHaveBeenCalled();

    api.states.set('sk', () => station('sk', { now: item('k2', { startedAt: t0 }) }));
    await jest.advanceTimersByTimeAsync(12_000);
    expect(told).toHaveBeenCalled();
    expect(controller.station?.now?.occurrenceKey).toBe('k2');
    await jest.advanceTimersByTimeAsync(12_000);
    // The poll before this has already repeated k2. Clearing the mock here means the next one is
    // judged alone, with the news of k2 left out.
    told.mockClear();
    await jest.advanceTimersByTimeAsync(12_000);
    expect(told).not.toHaveBeenCalled();

    // The server's clock moved against the device's: times shown from it move too.
    api.states.set('sk', () =>
      station('sk', { now: item('k2', { startedAt: t0 }), ahead: seconds(5) }),
    );
    await jest.advanceTimersByTimeAsync(12_000);
    expect(told).toHaveBeenCalled();
    controller.dispose();
  });
});
