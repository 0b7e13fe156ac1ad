/*
 * Drives `NativeAudioPlayer` with a fake expo-audio player and checks what the app gets to see:
 * processing states, errors, outside commands and the load promise. A test acts as the system in
 * two ways, by sending a status through `report` and by setting the fake's own flags, which the
 * adapter also reads directly. Time matters as well: for 1500 ms after a command the adapter does
 * not look for outside commands, so tests advance the fake clock to get past that window.
 */
import type { AudioStatus } from 'expo-audio';
import { seconds } from '../../core/time';
import type { AudioSource, ProcessingState } from '../ports';
import { NativeAudioPlayer } from './audio_player';
import { runOnFakeTime } from '../../test_support/fake_time';

// The adapter imports `createAudioPlayer` when its module loads, so the package is replaced here;
// `setup` passes its own player and the mock is not called.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

runOnFakeTime();

/** The expo-audio player as the adapter sees it; the test sends its status reports. */
function fakeExpoPlayer() {
  let onStatus: (status: AudioStatus) => void = () => {};
  return {
    playing: false,
    isLoaded: false,
    isBuffering: false,
    volume: 1,
    calls: [] as string[],
    addListener: jest.fn((_event: string, listener: (status: AudioStatus) => void) => {
      // The adapter subscribes in its constructor, so `report` reaches it as soon as `setup` has
      // returned.
      onStatus = listener;
      return { remove: () => {} };
    }),
    play() {
      this.calls.push('play');
      // The adapter compares this flag, not the `playing` field of a status, with the app's wish
      // when it looks for outside commands.
      this.playing = true;
    },
    pause() {
      this.calls.push('pause');
      this.playing = false;
    },
    // Records the address and leaves `isLoaded` alone; a test decides when the new source becomes
    // ready.
    replace(source: { uri: string }) {
      this.calls.push(`replace ${source.uri}`);
    },
    seekTo: jest.fn(async function (this: { calls: string[] }, s: number) {
      this.calls.push(`seekTo ${s}`);
    }),
    setPlaybackRate(rate: number) {
      this.calls.push(`rate ${rate}`);
    },
    // Unnamed fields come from `status` below, a loaded and paused player. The fake's own flags
    // stay unchanged, so a test that needs both must set both.
    report(fields: Partial<AudioStatus>) {
      onStatus({ ...status, ...fields });
    },
  };
}

const status: AudioStatus = {
  id: '1',
  currentTime: 0,
  playbackState: 'ready',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: 'unknown',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: true,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

const live: AudioSource = {
  uri: 'http://radio.test/live/en.mp3?_=1',
  kind: 'progressive',
  tag: null,
  initialPosition: null,
  live: true,
};
const recording: AudioSource = {
  uri: 'http://radio.test/media/sermon-42.mp3',
  kind: 'progressive',
  tag: 'sermon:42',
  initialPosition: seconds(95),
  live: false,
};
/**
 * Sent after `setSource`, this marks the new source as seen loading, so that the next ready report
 * is accepted at once.
 */
const loading: Partial<AudioStatus> = { isLoaded: false, playbackState: 'buffering' };

function setup() {
  const expo = fakeExpoPlayer();
  const player = new NativeAudioPlayer({ player: expo as never });
  const states: ProcessingState[] = [];
  const errors: string[] = [];
  const external: string[] = [];
  player.onProcessingStateChanged((s) => states.push(s));
  player.onError((e) => errors.push(e.message));
  player.onExternalCommand((c) => external.push(c));
  return { expo, player, states, errors, external };
}

/** Loaded and playing, with the app's commands settled. */
async function playingLive(h: ReturnType<typeof setup>) {
  const loaded = h.player.setSource(live);
  h.expo.report(loading);
  h.expo.report({ isLive: true, duration: 0 });
  await loaded;
  await h.player.play();
  h.expo.report({ playing: true });
  // Passes the 1500 ms settle time of `play`, so a change of the playing flag from here on counts
  // as coming from outside.
  jest.advanceTimersByTime(2000);
}

describe('the phone player', () => {
  test('loads a live stream by address: loading, then ready, with no duration', async () => {
    const h = setup();
    const loaded = h.player.setSource(live);
    expect(h.expo.calls).toEqual(['pause', `replace ${live.uri}`]);
    h.expo.report(loading);
    expect(h.player.processingState).toBe('loading');
    h.expo.report({ isLive: true, duration: 0, currentTime: 3.5 });
    await expect(loaded).resolves.toBeNull();
    // `setSource` itself already reports 'loading', and the status that follows does not add a
    // second entry.
    expect(h.states).toEqual(['loading', 'ready']);
    expect(h.player.position).toBe(seconds(3.5));
    // No buffered position from expo-audio: the position stands in for it.
    expect(h.player.bufferedPosition).toBe(seconds(3.5));
  });

  test('starts a recording at its position and yields its duration', async () => {
    const h = setup();
    const loaded = h.player.setSource(recording);
    h.expo.report(loading);
    h.expo.report({ duration: 1800 });
    await expect(loaded).resolves.toBe(seconds(1800));
    // The start position of 95 s is held in microseconds and divided by 1,000,000 for expo-audio.
    // The load resolves after this seek has finished.
    expect(h.expo.calls).toContain('seekTo 95');
  });

  test('a ready report of the old source right after the replace does not end the load', async () => {
    const h = setup();
    let done = false;
    const loaded = h.player.setSource(live).then(() => (done = true));
    // No loading report came first and 0 ms have passed since the replace, so this ready status is
    // taken to describe the old source.
    h.expo.report({ duration: 600 });
    await Promise.resolve();
    expect(done).toBe(false);
    // No further report is sent: the settle timer fires at 1500 ms, finds the player itself loaded
    // and completes the load.
    h.expo.isLoaded = true;
    jest.advanceTimersByTime(1500);
    await loaded;
    expect(done).toBe(true);
  });

  test('buffering, the end and errors map onto the processing states', async () => {
    const h = setup();
    await playingLive(h);
    h.expo.report({ playing: true, isBuffering: true, playbackState: 'buffering' });
    expect(h.player.processingState).toBe('buffering');
    // `isBuffering` falls back to false here, and the stall ends without a new load.
    h.expo.report({ playing: true });
    expect(h.player.processingState).toBe('ready');
    h.expo.report({ didJustFinish: true, playing: false, playbackState: 'ended' });
    expect(h.player.processingState).toBe('completed');
    expect(h.external).toEqual([]);
    h.expo.report({ error: 'Source error', isLoaded: false });
    // The repeated error is not reported again, because the first one already marked the source as
    // failed.
    h.expo.report({ error: 'Source error', isLoaded: false });
    expect(h.errors).toEqual(['Source error']);
    expect(h.player.processingState).toBe('idle');
  });

  test('a failed load is rejected with the player error', async () => {
    const h = setup();
    const loaded = h.player.setSource(live);
    // The error is handled before the loaded flag is looked at, and it rejects the pending load.
    h.expo.report({ ...loading, error: 'Unable to connect' });
    await expect(loaded).rejects.toThrow('Unable to connect');
  });

  test('a pause by the lock screen or the audio focus is told as an outside command', async () => {
    const h = setup();
    await playingLive(h);
    // Set directly instead of through `pause()`, as when the system stops the player without the
    // app asking.
    h.expo.playing = false;
    h.expo.report({ playing: false });
    expect(h.external).toEqual(['pause']);
    expect(h.player.playing).toBe(false);
  });

  test("the app's own pause is not mistaken for an outside one, nor reports sent before it", async () => {
    const h = setup();
    await playingLive(h);
    await h.player.pause();
    // A late report from before the pause. It falls inside the settle time, and when the timer
    // later compares the flags, both sides say paused.
    h.expo.report({ playing: true });
    h.expo.report({ playing: false });
    jest.advanceTimersByTime(2000);
    expect(h.external).toEqual([]);
  });

  test('after stop the player is idle; the system resuming it becomes a play command', async () => {
    const h = setup();
    await playingLive(h);
    const positions: number[] = [];
    h.player.onPositionChanged((p) => positions.push(p));
    await h.player.stop();
    expect(h.player.processingState).toBe('idle');
    // `stop` emits 0 itself, whatever time the last status carried.
    expect(positions).toEqual([0]);
    // Without this wait the resume would fall within the settle time of `stop` and be ignored.
    jest.advanceTimersByTime(2000);
    h.expo.playing = true;
    h.expo.report({ playing: true });
    expect(h.external).toEqual(['play']);
    // The stale stream does not play on: the app connects anew.
    expect(h.expo.playing).toBe(false);
  });

  test('speed goes to the player and is reported', async () => {
    const h = setup();
    const speeds: number[] = [];
    h.player.onSpeedChanged((s) => speeds.push(s));
    // The speed differs from the initial 1, so listeners hear of it; setting the same value again
    // would reach the player but not them.
    await h.player.setSpeed(1.3);
    expect(h.expo.calls).toEqual(['rate 1.3']);
    expect(speeds).toEqual([1.3]);
    expect(h.player.speed).toBe(1.3);
  });
});
