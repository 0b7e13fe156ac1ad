/*
 * Covers recordings played on demand: what playSermon and listenFromStart hand to the audio
 * handler, and how the place in a sermon is remembered. While a sermon is loaded, a 5 s timer
 * reads the player's position and stores it in the resume store once it has reached 10 s; pausing
 * or leaving the recording stores it at once as well. The tests move the fake player's position by
 * hand, advance the timers and then read the store.
 */
import { localInstant, minutes, seconds } from '../../core/time';
import { flush, item, sermon, setup, station } from './test_fixtures';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ quietDebug: true, restoreMocks: true });

const t0 = localInstant(2024, 5, 1, 10, 0, 0);

beforeEach(() => {
  jest.setSystemTime(t0 / 1000);
});

describe('playing a sermon', () => {
  test('hands the sermon item and its resolved recording to the handler', async () => {
    const { controller, audio } = setup();
    const detail = sermon(7, { duration: minutes(40), displayDate: '1 May 2024' });
    // Positions go to the handler in microseconds, so 90 s shows up as 90000000.
    await controller.playSermon(detail, seconds(90));
    expect(audio.calls).toEqual([
      'playOnDemand https://radio.test/media/sermon-7.mp3 from 90000000',
    ]);
    expect(audio.mediaItem).toMatchObject({
      id: 'sermon:7',
      title: 'Sermon 7',
      album: 'Speaker · Town · 1 May 2024',
      artist: 'Speaker',
      duration: minutes(40),
      artUri: 'https://radio.test/android-chrome-512x512.png',
      isLive: false,
    });
    expect(controller.onDemandSermon).toBe(detail);
    expect(controller.onDemandActive).toBe(true);
    expect(controller.onDemandPlaying).toBe(true);
    expect(controller.playError).toBeNull();
    controller.dispose();
  });

  test('a sermon without a recording is not played', async () => {
    const { controller, audio } = setup();
    await controller.playSermon(sermon(7, { mp3Url: null }), null);
    expect(audio.calls).toEqual([]);
    expect(controller.onDemandSermon).toBeNull();
  });

  test('a recording that cannot be loaded gives "sermon"', async () => {
    const { controller, audio } = setup();
    audio.onDemandError = new Error('404');
    const heard = jest.fn();
    controller.addListener(heard);
    // The load error doesn't reject this call. It ends up in playError, and the listeners are
    // told.
    await controller.playSermon(sermon(7), null);
    expect(controller.playError).toBe('sermon');
    expect(heard).toHaveBeenCalled();
    controller.dispose();
  });

  test('listenFromStart plays the sermon heard live from its beginning', async () => {
    const { controller, api, audio } = setup();
    api.sermons.set(7, sermon(7));
    api.states.set(
      'sk',
      station('sk', { now: item('k', { refKind: 'sermon', refId: 7, startedAt: t0 }) }),
    );
    // No state is loaded yet, so there is no sermon to start and the handler stays untouched. The
    // later call comes after a refresh and a flush, which gives the sermon's record time to
    // arrive.
    await controller.listenFromStart();
    expect(audio.calls).toEqual([]);
    await controller.refreshState();
    await flush();
    await controller.listenFromStart();
    // The refresh adds a prepareLive call for the station's stream, which has no bearing on the
    // recording.
    expect(audio.calls.filter((c) => !c.startsWith('prepareLive'))).toEqual([
      'playOnDemand https://radio.test/media/sermon-7.mp3 from 0',
    ]);
    controller.dispose();
  });
});

type Listening = ReturnType<typeof setup>;

describe('resume positions', () => {
  // The sermon starts without a saved position and is left playing, so its save timer is running
  // when the test takes over; each test disposes the controller to end it.
  async function listening(duration: number | null = minutes(40)) {
    const context = setup();
    await context.controller.playSermon(sermon(7, { duration }), null);
    return context;
  }

  test('saved every 5 s from 10 s on, with the player duration', async () => {
    const { controller, audio, resume } = await listening();
    // Differs from the sermon's own 40 minutes, so the stored 41 can only come from the player.
    audio.player.setDuration(minutes(41));
    audio.player.setPosition(seconds(8));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(resume.positionFor(7)).toBeNull();
    // The limit is inclusive: the tick at 8 s stored nothing, and exactly 10 s is stored.
    audio.player.setPosition(seconds(10));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(resume.positionFor(7)).toBe(seconds(10));
    expect(resume.inProgress[0]).toMatchObject({
      title: 'Sermon 7',
      subtitle: 'Speaker · Town',
      duration: minutes(41),
    });
    controller.dispose();
  });

  test("without the player's duration the sermon's is stored", async () => {
    const { controller, audio, resume } = await listening(minutes(40));
    audio.player.setPosition(seconds(30));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(resume.inProgress[0].duration).toBe(minutes(40));
    controller.dispose();
  });

  test('saved while paused too, and no more once live plays', async () => {
    const { controller, audio, resume, api } = await listening();
    controller.toggleOnDemand();
    // Moved after the pause, when the position was not yet worth saving, so the stored 20 s can
    // only come from the timer still running.
    audio.player.setPosition(seconds(20));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(resume.positionFor(7)).toBe(seconds(20));
    api.states.set('sk', station('sk'));
    await controller.playLive();
    // With live playing, the player's position no longer belongs to the sermon. The 10 s that
    // follow would cover two saves, and either would overwrite the 20 s.
    audio.player.setPosition(seconds(50));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(resume.positionFor(7)).toBe(seconds(20));
    controller.dispose();
  });

  test.each([
    ['8 s saves nothing', seconds(8), null],
    ['12 s saves the position', seconds(12), seconds(12)],
  ])('pausing at %s', async (_, position, saved) => {
    const { controller, audio, resume } = await listening();
    audio.player.setPosition(position);
    // No timer is advanced in this test, so what is stored comes from the pause itself, under the
    // same 10 s limit as the timer.
    controller.toggleOnDemand();
    expect(audio.calls).toContain('pause');
    expect(resume.positionFor(7)).toBe(saved);
    controller.dispose();
  });

  test.each([
    [
      'for live',
      async (c: Listening) => {
        c.api.states.set('sk', station('sk'));
        await c.controller.playLive();
      },
    ],
    ['for another sermon', async (c: Listening) => c.controller.playSermon(sermon(8), null)],
    ['for another app', async (c: Listening) => c.controller.didChangeAppLifecycleState('paused')],
  ])('leaving the recording %s keeps the place just heard', async (_, leave) => {
    const context = await listening();
    context.audio.player.setPosition(seconds(30));
    await jest.advanceTimersByTimeAsync(5_000);
    // The timer stored 30 s and gets no further 5 s before leave runs, so 33 s must be saved by
    // the act of leaving. For live and for another sermon that has to happen before the new source
    // replaces the position.
    context.audio.player.setPosition(seconds(33));
    await leave(context);
    expect(context.resume.positionFor(7)).toBe(seconds(33));
    context.controller.dispose();
  });

  test('toggleOnDemand plays a paused sermon and does nothing outside on-demand', async () => {
    const { controller, audio } = setup();
    controller.toggleOnDemand();
    expect(audio.calls).toEqual([]);
    await controller.playSermon(sermon(7), null);
    // Paused on the player directly, so the toggle has to go by the player's state and not by a
    // memory of its own last toggle.
    await audio.player.pause();
    controller.toggleOnDemand();
    expect(audio.calls.at(-1)).toBe('play');
    controller.dispose();
  });
});
