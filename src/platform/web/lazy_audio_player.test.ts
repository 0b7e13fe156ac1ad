/*
 * Tests LazyAudioPlayer against a fake player whose arrival the test controls. The helper
 * lazyPlayer returns `fetches`, with an entry for each try at loading the code, and drawFrame,
 * which runs the work put off until a frame. Until a fetch arrives the lazy player has to hold the
 * calls it gets; after that `real.calls` shows what reached the player and in which order.
 */
import { FakeAudioPlayer } from '../fakes/audio';
import { Listeners } from '../listener_list';
import type { ExternalCommand } from '../player_events';
import type { AudioSource, ProcessingState } from '../ports';
import { LazyAudioPlayer } from './lazy_audio_player';

class DeviceFake extends FakeAudioPlayer {
  /**
   * Tests emit on this list to play the browser pausing or starting the audio by itself.
   */
  readonly external = new Listeners<[ExternalCommand]>();
  onExternalCommand(listener: (command: ExternalCommand) => void): () => void {
    return this.external.add(listener);
  }
}

const live: AudioSource = {
  uri: 'http://radio.test/stream/sk.mp3',
  kind: 'progressive',
  tag: 'live:sk',
  initialPosition: null,
  live: true,
};

/** A lazy player whose code arrives (or fails) when the test says. */
function lazyPlayer() {
  const real = new DeviceFake();
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const frames: (() => void)[] = [];
  const player = new LazyAudioPlayer(
    () =>
      new Promise((resolve, reject) => {
        // Each try gets a promise of its own, so the length of `fetches` counts the tries and a
        // failed one can be followed by one that succeeds.
        fetches.push({ arrive: () => resolve(real), fail: () => reject(new Error('offline')) });
      }),
    (work) => frames.push(work),
  );
  // The list is emptied before its work runs, so anything queued by that work waits for the next
  // frame.
  const drawFrame = () => frames.splice(0).forEach((work) => work());
  return { player, real, fetches, drawFrame };
}

/**
 * A timer task runs after the promise callbacks already due, so calls held for the player have
 * been passed on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('is an idle player until its code arrives, fetched after the frame of the first station', async () => {
  const { player, real, fetches, drawFrame } = lazyPlayer();
  // prepare by itself leaves the fetch to the next frame, while setSource and stop in the tests
  // below start it without one.
  player.prepare('progressive');
  expect(fetches).toHaveLength(0);
  expect([player.playing, player.processingState, player.position, player.duration]).toEqual([
    false,
    'idle',
    0,
    null,
  ]);
  drawFrame();
  expect(fetches).toHaveLength(1);
  fetches[0].arrive();
  await settle();
  expect(real.calls).toEqual(['prepare progressive']);
});

test('what was asked before the code arrived is done in order once it has', async () => {
  const { player, real, fetches, drawFrame } = lazyPlayer();
  const loaded = player.setSource(live);
  void player.setVolume(0.5);
  void player.play();
  player.prepare('hls');
  drawFrame();
  // Four calls and a drawn frame must share a single fetch.
  expect(fetches).toHaveLength(1);
  expect(real.calls).toEqual([]);
  fetches[0].arrive();
  await expect(loaded).resolves.toBeNull();
  expect(real.calls).toEqual([
    'setSource http://radio.test/stream/sk.mp3',
    'volume 0.5',
    'play',
    'prepare hls',
  ]);
  expect(player.playing).toBe(true);
});

test('once the code is there a call reaches the player in the same task', async () => {
  const { player, real, fetches } = lazyPlayer();
  void player.stop();
  fetches[0].arrive();
  await settle();
  void player.play();
  // Nothing is awaited between play and this check, so the call has to be passed on synchronously.
  // Browsers may refuse playback that no longer counts as part of the user's tap.
  expect(real.calls).toEqual(['stop', 'play']);
});

test("the player's reports reach the listeners registered before it arrived", async () => {
  const { player, real, fetches } = lazyPlayer();
  const states: ProcessingState[] = [];
  const playing: boolean[] = [];
  const external: ExternalCommand[] = [];
  const errors: string[] = [];
  player.onProcessingStateChanged((s) => states.push(s));
  player.onPlayingChanged((p) => playing.push(p));
  player.onExternalCommand((c) => external.push(c));
  player.onError((e) => errors.push(e.message));
  void player.stop();
  fetches[0].arrive();
  await settle();
  await player.setSource(live);
  await player.play();
  // Emitted on the fake itself, so it is heard only if the lazy player has subscribed to the
  // player that arrived.
  real.external.emit('pause');
  real.emitError(new Error('Media error 2'), 'error');
  expect(states).toEqual(['loading', 'ready']);
  expect(playing).toEqual([true]);
  expect(external).toEqual(['pause']);
  expect(errors).toEqual(['Media error 2']);
});

test('a fetch that failed fails the source waiting on it, and the next call fetches again', async () => {
  const { player, real, fetches } = lazyPlayer();
  const first = player.setSource(live);
  // Both calls wait on the same fetch but end differently: setSource rejects, so its caller learns
  // that nothing was loaded, while play resolves quietly.
  const played = player.play();
  fetches[0].fail();
  await expect(first).rejects.toThrow('offline');
  await expect(played).resolves.toBeUndefined();
  const again = player.setSource(live);
  expect(fetches).toHaveLength(2);
  fetches[1].arrive();
  await expect(again).resolves.toBeNull();
  // The first setSource and the play are not repeated: calls that waited on the failed fetch are
  // dropped, and only the new source reaches the player.
  expect(real.calls).toEqual(['setSource http://radio.test/stream/sk.mp3']);
});
