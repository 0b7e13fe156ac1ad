/*
 * Runs the audio handler against fake ports and checks what reaches the player and the system
 * media session as recordings, live audio and system commands take turns. Each test builds its own
 * handler, brings it into live or on-demand mode, acts on the handler, the fake player or the
 * session's commands, and then reads the recorded calls, sources and published states. Player work
 * that the handler starts without awaiting it has to be flushed before it can be checked. The
 * held-seek tests also depend on the fake clock, which they move forward by hand.
 */
import { seconds } from '../../core/time';
import { fakeAudioPorts } from '../../platform/fakes';
import { MediaItem } from '../../core/models';
import { createAudioHandler } from './create_audio_handler';
import { mediaSessionConfig } from './session_config';
import {
  flush,
  liveItem,
  sermonItem,
  sermonUri,
  setup,
  startPlaying,
  type Setup,
} from './test_support';
import { runOnFakeTime } from '../../test_support/fake_time';

// Timers run on a fake clock with a fixed start, so the held-seek tests can step through seconds
// without waiting for them.
runOnFakeTime({ now: new Date('2024-05-01T12:00:00Z'), restoreMocks: true });

/**
 * The load duration must be set before the call, because the player reports it as the result of
 * loading. The flush is needed since on-demand playback starts the player and restores its speed
 * without awaiting either.
 */
async function playSermon(h: Setup, start: number | null = null, item = sermonItem) {
  h.player.loadDuration = seconds(600);
  await h.handler.playOnDemand(item, start, sermonUri);
  await flush();
}

/**
 * Keeps the order of the controls, so a comparison also fails when the right buttons are shown in
 * the wrong places.
 */
const labels = (h: Setup) => h.mediaSession.state?.controls.map((c) => c.label);

describe('on-demand playback', () => {
  test('takes over from live audio: live stops, three controls and a seek bar', async () => {
    const h = setup();
    await startPlaying(h);
    await playSermon(h, seconds(95));
    expect(h.handler.status.value).toBe('idle');
    expect(h.handler.liveWanted).toBe(false);
    expect(h.handler.mode.value).toBe('onDemand');
    // Index 0 holds the live source loaded by startPlaying, so the recording is the second one.
    // Its tag is the id of the item.
    expect(h.player.sources[1]).toEqual({
      uri: sermonUri,
      kind: 'progressive',
      tag: 'sermon:42',
      initialPosition: seconds(95),
      live: false,
    });
    expect(h.player.playing).toBe(true);
    expect(labels(h)).toEqual(['Rewind', 'Pause', 'Fast Forward']);
    expect(h.mediaSession.state?.systemActions).toEqual(['seek', 'seekForward', 'seekBackward']);
    // Compares by identity: the item is replaced after loading only when its own duration is null,
    // so this one stays the very object that was passed in.
    expect(h.mediaSession.mediaItem).toBe(sermonItem);
  });

  test('live audio plays at normal speed; the sermon speed comes back with the next recording', async () => {
    const h = setup();
    await playSermon(h);
    await h.handler.setSpeed(1.5);
    await startPlaying(h);
    // Going live resets only the player. The chosen 1.5 stays stored, and the next recording
    // applies it because it differs from the player's speed of 1.
    expect(h.player.speed).toBe(1);
    await playSermon(h);
    expect(h.player.speed).toBe(1.5);
  });

  test('fills in the duration of an item from the loaded audio', async () => {
    const h = setup();
    // This item has no duration, so it is published twice: first as given, before the load, and
    // then with the 600 s that the load returned.
    await playSermon(h, null, new MediaItem({ id: 'sermon:7', title: 'Grace' }));
    expect(h.handler.mediaItem.value?.duration).toBe(seconds(600));
    expect(h.mediaSession.mediaItem?.duration).toBe(seconds(600));
  });

  test('a recording that cannot be loaded shows the error state and fails the call', async () => {
    const h = setup();
    // The load fails while it is still the latest choice, so the error state is published before
    // the error is thrown on to the caller.
    h.player.nextLoadError = new Error('404 Not Found');
    await expect(h.handler.playOnDemand(sermonItem, null, sermonUri)).rejects.toThrow(
      '404 Not Found',
    );
    expect(h.mediaSession.state?.processingState).toBe('error');
    // Mode and item were switched before the load began, and a failure does not roll them back.
    expect(h.handler.mode.value).toBe('onDemand');
    expect(h.handler.mediaItem.value).toBe(sermonItem);
  });

  test('a load replaced by a newer choice neither plays nor fails', async () => {
    const h = setup();
    // Holds the load open until rejectLoad, which leaves time for another choice to be made in
    // between.
    h.player.autoLoad = false;
    // Not awaited here, because the call cannot finish before its load is settled further down.
    const first = h.handler.playOnDemand(sermonItem, null, sermonUri);
    await flush();
    void h.handler.playLive(liveItem, 'http://radio.test/live/en.mp3');
    await flush();
    h.player.rejectLoad(new Error('Loading interrupted'));
    // The live choice has moved the load generation on, so the late rejection is swallowed instead
    // of being published or rethrown.
    await expect(first).resolves.toBeUndefined();
    expect(h.handler.mode.value).toBe('live');
    // Looks through the whole history of states, since an error shown briefly and then overwritten
    // would not be seen in the last one.
    expect(h.mediaSession.states.map((s) => s.processingState)).not.toContain('error');
  });

  test('a player error outside live listening shows the error state and changes nothing else', async () => {
    const h = setup();
    await playSermon(h);
    h.player.emitError(new Error('Decoder failed'), 'error');
    expect(h.mediaSession.state?.processingState).toBe('error');
    expect(h.handler.mode.value).toBe('onDemand');
    expect(h.logged()).toEqual(['Player error: Decoder failed']);
  });

  test('at the end the player pauses, and play starts again from the beginning', async () => {
    const h = setup();
    await playSermon(h);
    h.player.setProcessingState('completed');
    await flush();
    expect(h.player.playing).toBe(false);
    expect(labels(h)).toEqual(['Rewind', 'Play', 'Fast Forward']);
    // Drops the calls made so far, so the expectation covers just what play adds. The order
    // matters too: the seek to 0 has to come before play.
    h.player.calls.length = 0;
    await h.handler.play();
    expect(h.player.calls).toEqual(['seek 0', 'play']);
  });

  test('pause pauses the player and keeps the mode', async () => {
    const h = setup();
    await playSermon(h);
    await h.handler.pause();
    expect(h.player.playing).toBe(false);
    expect(h.handler.mode.value).toBe('onDemand');
    expect(labels(h)).toEqual(['Rewind', 'Play', 'Fast Forward']);
  });

  // Each row gives the start position, the length and the expected target. Rewind takes 10 s off:
  // 5 - 10 is raised to 0, and 100 becomes 90. Fast forward adds 30 s: 590 + 30 = 620 is cut to
  // the length of 600, but stays 620 when the length is null.
  test.each([
    ['rewind 5 s in', 'rewind', seconds(5), seconds(600), 0],
    ['rewind', 'rewind', seconds(100), seconds(600), seconds(90)],
    ['fast forward 10 s before the end', 'fastForward', seconds(590), seconds(600), seconds(600)],
    ['fast forward without a known length', 'fastForward', seconds(590), null, seconds(620)],
  ] as const)('%s seeks within the recording', async (_case, action, from, duration, to) => {
    const h = setup();
    await playSermon(h);
    // Must follow playSermon, whose load reports 600 s; otherwise the row without a known length
    // would not test a null duration.
    h.player.setDuration(duration);
    h.player.setPosition(from);
    await h.handler[action]();
    expect(h.player.position).toBe(to);
  });

  test('seeking and skipping outside on-demand listening are ignored', async () => {
    const h = setup();
    await startPlaying(h);
    await h.handler.seek(seconds(30));
    await h.handler.rewind();
    await h.handler.fastForward();
    // Starting live audio leaves calls of its own in the log, so only the seeks are picked out.
    expect(h.player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
  });

  test('a speed chosen while live keeps live audio at normal speed and waits for the recording', async () => {
    const h = setup();
    await startPlaying(h);
    await h.handler.setSpeed(1.5);
    // In live mode the speed is stored without touching the player.
    expect(h.player.speed).toBe(1);
    await playSermon(h);
    expect(h.player.speed).toBe(1.5);
    expect(h.mediaSession.state?.speed).toBe(1.5);
  });
});

describe('the live media item', () => {
  test('changes only when title, album or artist change, and only in live mode', async () => {
    const h = setup();
    await startPlaying(h);
    // Differs from the live item in id and artwork only, which is not enough to publish it again.
    const sameText = new MediaItem({ ...liveItem, id: 'live:en2', artUri: 'http://x/y.png' });
    h.handler.updateLiveItem(sameText);
    // The list holds the items sent to the session, so a repeated send would show up as a second
    // entry.
    expect(h.mediaSession.mediaItems).toEqual([liveItem]);
    const next = new MediaItem({ ...liveItem, title: 'Evening hymns' });
    h.handler.updateLiveItem(next);
    expect(h.mediaSession.mediaItem).toBe(next);
    await playSermon(h);
    // In on-demand mode a late update of the live item must not replace the recording on display.
    h.handler.updateLiveItem(liveItem);
    expect(h.mediaSession.mediaItem).toBe(sermonItem);
  });
});

describe('the system media session', () => {
  test('is configured at start-up and delivers its commands to the handler', async () => {
    // Goes through the real start-up function to check its wiring: the session gets the handler
    // itself as the receiver of its commands.
    const ports = fakeAudioPorts();
    const handler = await createAudioHandler(ports);
    expect(ports.mediaSession.config).toEqual(mediaSessionConfig);
    expect(ports.mediaSession.commands).toBe(handler);
    // Exact counts, so a lost or doubled subscription fails the test.
    expect(ports.connectivity.listenerCount).toBe(1);
    expect(ports.player.listenerCount).toBe(4);
  });

  test('stop ends everything: mode none, idle published, the notification goes', async () => {
    const h = setup();
    await startPlaying(h);
    // Stops through the commands registered with the session, the way the system would, and not by
    // calling the handler directly.
    await h.mediaSession.commands?.stop();
    expect(h.handler.mode.value).toBe('none');
    expect(h.handler.status.value).toBe('idle');
    expect(h.mediaSession.state?.processingState).toBe('idle');
    expect(h.mediaSession.state?.playing).toBe(false);
  });

  test.each(['onNotificationDeleted', 'onTaskRemoved'] as const)('%s stops', async (command) => {
    const h = setup();
    await playSermon(h);
    await h.mediaSession.commands?.[command]();
    expect(h.handler.mode.value).toBe('none');
    expect(h.player.playing).toBe(false);
  });

  test('a media button click pauses what the session shows playing, and plays otherwise', async () => {
    const h = setup();
    await startPlaying(h);
    await h.handler.click();
    // Pausing live audio withdraws the wish to listen. The session then no longer shows it as
    // playing, so the second click starts it again.
    expect(h.handler.liveWanted).toBe(false);
    await h.handler.click();
    expect(h.handler.liveWanted).toBe(true);
    expect(h.handler.status.value).toBe('playing');
  });

  test('a held seek moves 10 s every second within the recording until let go', async () => {
    const h = setup();
    await playSermon(h);
    // While paused the position does not move on by itself, so the steps below come out exact.
    await h.handler.pause();
    h.player.setPosition(seconds(575));
    await h.handler.seek(seconds(575));
    // The first step is taken at once, 575 to 585, and the next ones follow a second apart: 595,
    // then 605 cut to the length of 600.
    void h.handler.seekForward(true);
    await flush();
    expect(h.player.position).toBe(seconds(585));
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.player.position).toBe(seconds(595));
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.player.position).toBe(seconds(600));
    await h.handler.seekForward(false);
    // Three more seconds without a move show that letting go ended the repeats.
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.player.position).toBe(seconds(600));
    void h.handler.seekBackward(true);
    // Within 2.5 s there are three steps back, at 0, 1 and 2 s: 600 to 590, 580 and 570.
    await jest.advanceTimersByTimeAsync(2500);
    expect(h.player.position).toBe(seconds(570));
    await h.handler.seekBackward(false);
  });

  test('a held seek near the start stops at 0, and without a duration does nothing', async () => {
    const h = setup();
    await playSermon(h);
    await h.handler.pause();
    await h.handler.seek(seconds(4));
    void h.handler.seekBackward(true);
    await flush();
    // 4 - 10 would be -6, so the step ends at 0.
    expect(h.player.position).toBe(0);
    await h.handler.seekBackward(false);
    const untimed = setup();
    untimed.player.loadDuration = null;
    // Calls the handler directly because playSermon would set the load duration back to 600 s.
    // Neither the item nor the player knows a length here.
    await untimed.handler.playOnDemand(
      new MediaItem({ id: 'sermon:9', title: 'Unknown length' }),
      null,
      sermonUri,
    );
    untimed.player.calls.length = 0;
    void untimed.handler.seekForward(true);
    // Long enough for the immediate step and for repeats, so an empty log means that none of them
    // reached the player.
    await jest.advanceTimersByTimeAsync(2000);
    expect(untimed.player.calls).toEqual([]);
  });
});
