/*
 * Drives the handler through fake ports and checks what outside events do to playback:
 * connectivity reports first, then interruptions, ducking and the noisy signal. A test typically
 * builds a fresh handler, brings it to a starting state, sends the event and counts connects,
 * since one more connect is how a reconnect or a live resume shows. Time is fake, so promises are
 * settled with `flush` and a retry timer fires only when the test advances the clock.
 */
import { FakeAudioPlayer, FakeConnectivity } from '../../platform/fakes';
import type { ConnectionKind, InterruptionKind } from '../../platform/ports';
import { RadioAudioHandler } from './handler';
import { musicAudioSession } from './session_config';
import {
  connects,
  flush,
  hlsUri,
  liveItem,
  progressiveUri,
  sermonItem,
  sermonUri,
  setup,
  startPlaying,
  type Setup,
} from './test_support';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime({ now: new Date('2024-05-01T12:00:00Z'), restoreMocks: true });

/** Live wanted with the player playing, or still waiting for its first load. */
async function live(h: Setup, uri: string, playing: boolean): Promise<void> {
  if (playing) {
    await startPlaying(h, uri);
    return;
  }
  // With the load left pending, `_connect` stays at its await of `setSource` and never reaches
  // `play()`, so the player is not playing although live is already wanted.
  h.player.autoLoad = false;
  void h.handler.playLive(liveItem, uri);
  await flush();
}

describe('network changes', () => {
  const wifi: ConnectionKind[] = ['wifi'];
  const mobile: ConnectionKind[] = ['mobile'];
  const none: ConnectionKind[] = ['none'];

  // The columns are the address, whether the player plays, the report before live starts, the
  // report after it, and whether that second report reconnects. Null means no earlier report: the
  // connection still holds its empty initial set, so the first report counts as a network regained
  // and reconnects only a player that is not playing.
  test.each([
    ['progressive, playing, Wi-Fi to mobile', progressiveUri, true, wifi, mobile, true],
    ['HLS, playing, Wi-Fi to mobile', hlsUri, true, wifi, mobile, false],
    ['HLS, not playing, Wi-Fi to mobile', hlsUri, false, wifi, mobile, true],
    ['progressive, not playing, Wi-Fi to mobile', progressiveUri, false, wifi, mobile, true],
    ['progressive, playing, all networks lost', progressiveUri, true, wifi, none, false],
    ['progressive, not playing, all networks lost', progressiveUri, false, wifi, none, false],
    ['not playing, a network regained', progressiveUri, false, none, wifi, true],
    ['playing, a network regained', progressiveUri, true, none, wifi, false],
    ['playing, the same network again', progressiveUri, true, wifi, wifi, false],
    [
      'playing, the same set in another order',
      progressiveUri,
      true,
      ['wifi', 'vpn'],
      ['vpn', 'wifi'],
      false,
    ],
    ['progressive, playing, the VPN dropped', progressiveUri, true, ['wifi', 'vpn'], wifi, true],
    ['the first report, not playing', progressiveUri, false, null, wifi, true],
    ['the first report, playing', progressiveUri, true, null, mobile, false],
  ] as const)('%s: reconnect %s', async (_case, uri, playing, before, after, reconnect) => {
    const h = setup();
    // Sent before live is wanted, this report only fills the stored set that the later one is
    // compared with.
    if (before !== null) h.connectivity.report(before);
    await live(h, uri, playing);
    h.connectivity.report(after);
    // No flush is needed first: the report leads straight into `_connect`, which runs as far as
    // `setSource` before its first await.
    expect(connects(h)).toBe(reconnect ? 2 : 1);
    expect(h.logged()).toEqual(reconnect ? ['Network changed, reconnecting live audio'] : []);
    expect(h.handler.networks).toEqual(new Set(after.filter((k) => k !== 'none')));
  });

  test('a reconnect for a new network starts the back-off again', async () => {
    const h = setup();
    h.connectivity.report(['wifi']);
    h.player.nextLoadError = new Error('refused');
    await h.handler.playLive(liveItem, progressiveUri);
    await flush();
    // Set before the 1 s retry fires, so the second connect fails too: the count goes from 1 to 2
    // and a 2 s retry is left pending for the network report to replace.
    h.player.nextLoadError = new Error('refused');
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.handler.retries).toBe(2);
    h.connectivity.report(['mobile']);
    // `onNetworkChanged` sets the count to 0 and `_reconnectNow` raises it to 1, so the connect
    // shows as reconnecting. `_connect` also cancels the pending retry, which would otherwise
    // start another connect on top of this one.
    expect(h.handler.retries).toBe(1);
    expect(h.handler.retryPending).toBe(false);
  });

  test('while live is not wanted, reports are only recorded', async () => {
    const h = setup();
    h.connectivity.report(['wifi']);
    await startPlaying(h);
    await h.handler.pause();
    // Wi-Fi to mobile would reconnect a progressive stream that is wanted. After the pause the set
    // is still replaced, so that the next report is compared with the current networks, but the
    // method returns before deciding on a reconnect.
    h.connectivity.report(['mobile']);
    h.connectivity.report(['none']);
    h.connectivity.report(['wifi']);
    expect(connects(h)).toBe(1);
    expect(h.handler.networks).toEqual(new Set(['wifi']));
  });
});

describe('the audio session', () => {
  // The case name is the instruction: its beginning picks live or on-demand playback, and the
  // ending "paused" adds a pause before the event under test.
  async function start(h: Setup, what: string): Promise<void> {
    if (what.startsWith('live')) await startPlaying(h);
    else await h.handler.playOnDemand(sermonItem, null, sermonUri);
    await flush();
    if (what.endsWith('paused')) await h.handler.pause();
  }

  // Live listening is judged by being wanted, which holds even while a connect is still under way;
  // on-demand listening is judged by the player itself.
  const resumed = (h: Setup, what: string) =>
    what.startsWith('live') ? h.handler.liveWanted : h.player.playing;

  test('is configured for music with lasting focus', async () => {
    const h = setup();
    await flush();
    expect(h.audioSession.config).toEqual(musicAudioSession);
  });

  // Playback comes back only after an interruption of kind "pause" that itself stopped something.
  // In the paused rows the listener had stopped beforehand, and the end of the interruption must
  // not undo that.
  test.each([
    ['live', 'pause', 'pause', true],
    ['live', 'unknown', 'unknown', false],
    ['live paused', 'pause', 'pause', false],
    ['on demand', 'pause', 'pause', true],
    ['on demand', 'unknown', 'unknown', false],
    ['on demand paused', 'pause', 'pause', false],
  ] as const)(
    '%s: an interruption of kind %s stops, its end (%s) resumes: %s',
    async (what, begins, ends, resumes) => {
      const h = setup();
      await start(h, what);
      const connectsBefore = connects(h);
      h.audioSession.interrupt(true, begins as InterruptionKind);
      await flush();
      expect(resumed(h, what)).toBe(false);
      expect(h.mediaSession.state?.playing).toBe(false);
      h.audioSession.interrupt(false, ends as InterruptionKind);
      await flush();
      expect(resumed(h, what)).toBe(resumes);
      // Checked in each row, resumed or not: the flag belongs to one interruption and must not
      // carry over to the next.
      expect(h.handler.resumeAfterInterruption).toBe(false);
      // The stream moved on during the interruption: resuming live audio is a new connect.
      if (what.startsWith('live')) expect(connects(h)).toBe(connectsBefore + (resumes ? 1 : 0));
      if (what === 'live') expect(h.handler.status.value).toBe(resumes ? 'playing' : 'idle');
    },
  );

  test('ducking lowers the volume and keeps playing', async () => {
    const h = setup();
    await start(h, 'live');
    h.audioSession.interrupt(true, 'duck');
    await flush();
    expect(h.player.volume).toBe(0.3);
    expect(h.handler.liveWanted).toBe(true);
    h.audioSession.interrupt(false, 'duck');
    await flush();
    expect(h.player.volume).toBe(1);
    // The volume goes down to 0.3 and back to 1 on the same connection; ducking must not cost a
    // reconnect.
    expect(connects(h)).toBe(1);
  });

  test.each(['live', 'on demand'])('becoming noisy pauses %s listening', async (what) => {
    const h = setup();
    await start(h, what);
    h.audioSession.becomeNoisy();
    await flush();
    expect(resumed(h, what)).toBe(false);
    // The pause stops the audio but keeps the mode, so the handler still knows which kind of
    // listening was paused.
    expect(h.handler.mode.value).toBe(what === 'live' ? 'live' : 'onDemand');
  });

  test('an audio session that cannot be had is logged, and listening works on without it', async () => {
    const h = setup((ports) => {
      ports.audioSession.configureError = new Error('No audio session here');
    });
    await flush();
    expect(h.logged()).toEqual(['Audio session unavailable: No audio session here']);
    // Without a configured session no listener is attached to it, so a failed setup leaves nothing
    // behind that could still react to interruptions.
    expect(h.audioSession.listenerCount).toBe(0);
    await startPlaying(h);
    expect(h.handler.status.value).toBe('playing');
  });

  test('a handler made with only a player and a connectivity source plays live without a session', async () => {
    // This handler is built without `setup`, so there is no `logged()` to ask. The spy has to be
    // in place before the constructor runs, or a message logged at once would be missed.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const player = new FakeAudioPlayer();
    const connectivity = new FakeConnectivity();
    const handler = new RadioAudioHandler({ player, connectivity });
    await flush();
    expect(debug.mock.calls.map((call) => String(call[0]))).toEqual([
      'Audio session unavailable: No audio session was given',
    ]);
    await handler.playLive(liveItem, progressiveUri);
    await flush();
    expect(handler.status.value).toBe('playing');
    expect(handler.mediaItem.value).toBe(liveItem);
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Stop']);
    // The first report meets an empty set and a playing player, so nothing reconnects. The second
    // changes the network under a progressive stream, which makes two `setSource` calls together
    // with the first connect.
    connectivity.report(['wifi']);
    connectivity.report(['mobile']);
    await flush();
    expect(player.calls.filter((call) => call.startsWith('setSource'))).toHaveLength(2);
  });

  test('a handler cannot be made without a player', () => {
    // The cast gets an empty object past the type checker, so the refusal tested here is the one
    // at run time.
    expect(() => new RadioAudioHandler({} as never)).toThrow(TypeError);
  });
});
