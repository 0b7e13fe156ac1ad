/*
 * Runs the controller together with the real audio handler, faking only what lies outside them:
 * the player, the media session, the server, the storage and the app lifecycle. Each test builds
 * its own set through one helper, acts on the controller, then reads the outcome from the handler,
 * the fake player and the requests the fake server received. Time is fake too, so nothing moves
 * unless a test advances the timers, and the playback position moves only when a test sets it.
 * Each test disposes its controller at the end, since polling and saving run on timers.
 */
import { RadioAudioHandler } from '../../audio/radio_audio_handler';
import { AppSettings, ResumeStore } from '../../core/storage';
import { localInstant, seconds } from '../../core/time';
import {
  FakeAppLifecycle,
  FakeLocales,
  MemoryKeyValueStore,
  fakeAudioPorts,
} from '../../platform/fakes';
import { RadioController } from './controller';
import { FakeApi, item, sermon, station } from './test_fixtures';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ quietDebug: true, restoreMocks: true });

const t0 = localInstant(2024, 5, 1, 10, 0, 0);

// Instants here are in microseconds while Jest's clock takes milliseconds, hence the division.
beforeEach(() => {
  jest.setSystemTime(t0 / 1000);
});

/** The controller over the real audio handler, whose player and sessions are fakes. */
function wired() {
  const ports = fakeAudioPorts();
  const handler = new RadioAudioHandler(ports);
  // Read before the controller exists, so it counts only what the handler itself added; the
  // dispose test compares against it.
  const handlerListeners = ports.player.listenerCount;
  const kv = new MemoryKeyValueStore({ station: { type: 'string', value: 'sk' } });
  const api = new FakeApi();
  const resume = new ResumeStore(kv);
  const controller = new RadioController(api, handler, resume, new AppSettings(kv), {
    lifecycle: new FakeAppLifecycle(),
    locales: new FakeLocales(['sk']),
  });
  return {
    controller,
    handler,
    api,
    resume,
    player: ports.player,
    session: ports.mediaSession,
    handlerListeners,
  };
}

describe('the controller with the audio handler', () => {
  test('live start: the estimate follows the first audio and the next poll asks for it', async () => {
    const { controller, handler, api, player } = wired();
    // Started a minute before the clock's time, so the heard instant falls inside this item and
    // its title is the one shown.
    const now = item('a', { startedAt: t0 - seconds(60), title: 'Psalm 23' });
    api.stationList = [station('sk')];
    api.states.set('sk', () => station('sk', { ahead: seconds(10), now }));
    await controller.start();
    // Added after start, so any call it records comes from starting live and not from the first
    // load.
    const notified = jest.fn();
    controller.addListener(notified);
    await controller.toggleLive();
    // Advancing by zero lets pending promises and timers already due run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(handler.status.value).toBe('playing');
    expect(controller.liveStatus).toBe('playing');
    expect(controller.liveActive).toBe(true);
    expect(player.sources[0].uri).toMatch(/^https:\/\/radio\.test\/live\/sk\.mp3\?_=\d+$/);
    // The server clock is 10 s ahead, so it reads 10:00:10 here; less 4.5 s, the listener hears
    // 10:00:05.5.
    expect(controller.heardAt).toBe(t0 + seconds(10) - seconds(4.5));
    expect(notified).toHaveBeenCalled();
    // 4.5 s behind: each poll asks for the heard instant. The audio moves on meanwhile.
    for (let i = 0; i < 12; i++) {
      // Moved before the clock, so a poll firing within this second already sees the new position.
      player.setPosition(player.position + seconds(1));
      player.setBufferedPosition(player.bufferedPosition + seconds(1));
      await jest.advanceTimersByTimeAsync(1_000);
    }
    // Audio and clock both moved 12 s, so the distance stays 4.5 s and the instant asked for is
    // 10:00:17.5.
    expect(api.stationRequests.at(-1)?.at).toBe(t0 + seconds(10) - seconds(4.5) + seconds(12));
    expect(handler.mediaItem.value?.title).toBe('Psalm 23');
    await controller.toggleLive();
    expect(controller.heardAt).toBeNull();
    controller.dispose();
  });

  test('a burst still coming: no heard instant is named to the server until it is in', async () => {
    const { controller, handler, api, player } = wired();
    player.bufferedIsReceived = true;
    api.stationList = [station('sk')];
    api.states.set('sk', () => station('sk', { ahead: seconds(10) }));
    await controller.start();
    // The server sends 10 s at once, its 10:00:00 on; 1 s of it is in when the audio begins, at
    // 10:00:10 by its clock, and 4 s more come each second until the rest comes in real time.
    player.autoLoad = false;
    // Not awaited yet: the load stays pending until it is resolved by hand below, so waiting here
    // would never end.
    const toggled = controller.toggleLive();
    await jest.advanceTimersByTimeAsync(0);
    player.setBufferedPosition(seconds(1));
    player.pendingLoads[0].resolve();
    await toggled;
    await jest.advanceTimersByTimeAsync(0);
    expect(handler.status.value).toBe('playing');
    const asked: (number | null)[] = [];
    for (let i = 0; i < 6; i++) {
      player.setPosition(player.position + seconds(1));
      // The smaller of burst and real time: 5, 9 and 13 s after the first three rounds, where the
      // two meet, then 14, 15 and 16 s.
      player.setBufferedPosition(Math.min(seconds(1 + 4 * (i + 1)), seconds(10 + i + 1)));
      await jest.advanceTimersByTimeAsync(1_000);
      await controller.refreshState();
      asked.push(api.stationRequests.at(-1)!.at);
    }
    // Asked at the server's own instant while the start still moved, at the heard one after.
    expect(asked.slice(0, 3)).toEqual([null, null, null]);
    // The audio began at the server's 10:00:00 and 6 s of it were played, so 10:00:06 is heard
    // while the server is at 10:00:16.
    expect(asked.at(-1)).toBe(t0 + seconds(6));
    controller.dispose();
  });

  test('on demand: the mode change starts the resume saving, live stops it', async () => {
    const { controller, handler, api, resume, player } = wired();
    player.loadDuration = seconds(1200);
    await controller.playSermon(sermon(7), seconds(30));
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.onDemandActive).toBe(true);
    expect(controller.onDemandPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(resume.positionFor(7)).toBe(seconds(30));
    expect(resume.inProgress[0].duration).toBe(seconds(1200));
    // This test never calls start, so the station's state must be there for playLive to fetch
    // before it can play.
    api.states.set('sk', station('sk'));
    await controller.playLive();
    expect(handler.mode.value).toBe('live');
    // A position of the live stream: if saving still ran, it would replace the sermon's 30 s with
    // 99 s.
    player.setPosition(seconds(99));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(resume.positionFor(7)).toBe(seconds(30));
    controller.dispose();
  });

  test.each([
    ['progressive', '/live/sk.mp3'],
    ['HLS', 'https://radio.test/hls/sk/live.m3u8'],
  ])(
    'choosing an off-air station while %s audio plays stops it and tells the media session',
    async (_, streamUrl) => {
      const { controller, handler, api, player, session } = wired();
      // Without a stream address the new state gives the handler nothing to switch to, so the old
      // audio has to be stopped outright.
      const offAir = station('hu', { playable: false, status: 'offline', streamUrl: null });
      api.stationList = [station('sk', { streamUrl }), offAir];
      api.states.set('sk', station('sk', { streamUrl }));
      api.states.set('hu', offAir);
      await controller.start();
      await controller.toggleLive();
      await jest.advanceTimersByTimeAsync(0);
      expect(player.playing).toBe(true);
      await controller.selectStation('hu');
      expect(controller.liveActive).toBe(false);
      expect(handler.status.value).toBe('idle');
      expect(player.calls.at(-1)).toBe('stop');
      expect(session.state?.playing).toBe(false);
      expect(controller.station?.playable).toBe(false);
      // Nothing reconnects the old stream later.
      const loads = player.sources.length;
      await jest.advanceTimersByTimeAsync(60_000);
      expect(player.sources.length).toBe(loads);
      controller.dispose();
    },
  );

  test('dispose lets go of the handler', () => {
    const { controller, handler, player, handlerListeners } = wired();
    // The controller adds exactly one listener to the player, and dispose must take that one away.
    expect(player.listenerCount).toBe(handlerListeners + 1);
    controller.dispose();
    expect(player.listenerCount).toBe(handlerListeners);
    const notified = jest.fn();
    controller.addListener(notified);
    // Set directly on the handler, as a late change from the audio side would be; a listener left
    // attached would pass it on.
    handler.status.value = 'connecting';
    handler.mode.value = 'live';
    expect(notified).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
