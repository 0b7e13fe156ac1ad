/**
 * @jest-environment jsdom
 */
import { MediaItem } from '../../core/models';
import { publishedState } from '../../audio/radio_audio_handler/published_state';
import type { PlayerSnapshot } from '../../audio/radio_audio_handler/published_state';
import { seconds } from '../../core/time';
import type { MediaSessionCommands } from '../ports';
import { WebMediaSession } from './media_session';

/**
 * Stands in for the browser's session and keeps what it is told. Removing a handler on null means
 * `handlers` holds exactly the actions on offer, and a position cleared by a call without
 * arguments is kept as an undefined entry.
 */
function browserSession() {
  return {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    handlers: new Map<MediaSessionAction, MediaSessionActionHandler>(),
    positions: [] as (MediaPositionState | undefined)[],
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      if (handler === null) this.handlers.delete(action);
      else this.handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      this.positions.push(state);
    },
  };
}

function commands(): MediaSessionCommands & { calls: string[] } {
  const calls: string[] = [];
  // The name and its arguments are joined by spaces, so `seek(42500000)` is kept as 'seek
  // 42500000'. The push happens before any await, so the order of `calls` is the order in which
  // the commands were given.
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args].join(' '));
    };
  return {
    calls,
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    click: record('click'),
    seek: record('seek'),
    rewind: record('rewind'),
    fastForward: record('fastForward'),
    setSpeed: record('setSpeed'),
    seekForward: record('seekForward'),
    seekBackward: record('seekBackward'),
    onNotificationDeleted: record('onNotificationDeleted'),
    onTaskRemoved: record('onTaskRemoved'),
  };
}

/**
 * Base state that the tests spread and override. Times are in microseconds, while the browser's
 * session takes seconds.
 */
const snapshot: PlayerSnapshot = {
  mode: 'live',
  liveWanted: true,
  playing: true,
  processingState: 'ready',
  position: seconds(120),
  bufferedPosition: seconds(130),
  speed: 1.5,
  error: false,
  at: 0,
};

const live = new MediaItem({
  id: 'live:en',
  title: 'Morning prayer',
  album: 'Zorva Radio English',
  artUri: 'http://radio.test/android-chrome-512x512.png',
  isLive: true,
});
const sermon = new MediaItem({ id: 'sermon:42', title: 'On hope', duration: seconds(600) });

/** Settles the artwork's one load: every picture loads unless it is named missing. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Pictures named in `missing` answer false to the probe, and `loads` keeps every URL probed,
 * repeats included, so a second request for the same picture would show.
 */
function setup(missing: string[] = []) {
  const browser = browserSession();
  const loads: string[] = [];
  const session = new WebMediaSession({
    session: browser,
    // Hands the init object through as the metadata, so the assertions compare plain fields and no
    // browser constructor is needed.
    createMetadata: (init) => init as unknown as MediaMetadata,
    probeArtwork: async (url) => {
      loads.push(url);
      return !missing.includes(url);
    },
  });
  const received = commands();
  session.setCommands(received);
  return { browser, session, received, loads };
}

/**
 * Sorted because the map keeps insertion order, which depends on the order in which handlers were
 * set.
 */
const offered = (browser: ReturnType<typeof browserSession>) => [...browser.handlers.keys()].sort();

describe('the web media session', () => {
  test('shows the live item with its artwork and offers only Stop while live is wanted', async () => {
    const { browser, session, received } = setup();
    session.setMediaItem(live);
    await session.setPlaybackState(publishedState(snapshot));
    // The picture's probe answers later than the state is published; its callback then builds the
    // metadata again, this time with the artwork.
    await flush();
    expect(browser.metadata).toEqual({
      title: 'Morning prayer',
      artist: '',
      album: 'Zorva Radio English',
      artwork: [{ src: live.artUri, sizes: '512x512', type: 'image/png' }],
    });
    expect(browser.playbackState).toBe('playing');
    expect(offered(browser)).toEqual(['stop']);
    expect(browser.positions.at(-1)).toBeUndefined();
    browser.handlers.get('stop')?.({ action: 'stop' });
    // `playing` is still true here: once live is no longer wanted, that alone makes the published
    // state a paused one and puts Play in the place of Stop.
    await session.setPlaybackState(publishedState({ ...snapshot, liveWanted: false }));
    expect(offered(browser)).toEqual(['play']);
    expect(browser.playbackState).toBe('paused');
    browser.handlers.get('play')?.({ action: 'play' });
    await Promise.resolve();
    expect(received.calls).toEqual(['stop', 'play']);
  });

  test('on demand offers back, play or pause, forward and the seek bar with the position', async () => {
    const { browser, session, received } = setup();
    session.setMediaItem(sermon);
    await session.setPlaybackState(publishedState({ ...snapshot, mode: 'onDemand' }));
    expect(offered(browser)).toEqual(['pause', 'seekbackward', 'seekforward', 'seekto']);
    // Microseconds divided by 1,000,000: a 600 s recording at 120 s, with the speed passed on as
    // the playback rate.
    expect(browser.positions.at(-1)).toEqual({ duration: 600, playbackRate: 1.5, position: 120 });
    browser.handlers.get('seekbackward')?.({ action: 'seekbackward' });
    browser.handlers.get('seekforward')?.({ action: 'seekforward' });
    // The browser gives seconds and the command takes microseconds: 42.5 becomes 42,500,000.
    browser.handlers.get('seekto')?.({ action: 'seekto', seekTime: 42.5 });
    await session.setPlaybackState(
      publishedState({ ...snapshot, mode: 'onDemand', playing: false }),
    );
    expect(offered(browser)).toEqual(['play', 'seekbackward', 'seekforward', 'seekto']);
    await Promise.resolve();
    // The browser's seekbackward and seekforward arrive as `rewind` and `fastForward`, not as the
    // commands `seekBackward` and `seekForward`, whose names look closer.
    expect(received.calls).toEqual(['rewind', 'fastForward', `seek ${seconds(42.5)}`]);
  });

  test('an idle state ends the session: nothing shown, nothing offered', async () => {
    const { browser, session } = setup();
    session.setMediaItem(sermon);
    await session.setPlaybackState(publishedState({ ...snapshot, mode: 'onDemand' }));
    // The item is still set; the idle processing state alone clears the metadata, the handlers and
    // the position.
    await session.setPlaybackState(
      publishedState({ ...snapshot, mode: 'none', playing: false, processingState: 'idle' }),
    );
    expect(browser.metadata).toBeNull();
    expect(browser.playbackState).toBe('none');
    expect(offered(browser)).toEqual([]);
    expect(browser.positions.at(-1)).toBeUndefined();
  });

  test('pauses and plays from outside the session become its commands', async () => {
    const { session, received } = setup();
    // Neither an item nor a state has been set: delivered commands go straight to the command
    // object, whatever the session shows or offers.
    session.deliver('pause');
    session.deliver('play');
    await Promise.resolve();
    expect(received.calls).toEqual(['pause', 'play']);
  });

  test('a browser without the Media Session API is left alone', async () => {
    // Null is not the same as leaving the option out: undefined would look up the navigator's
    // session, while null means there is none and every update returns early.
    const session = new WebMediaSession({ session: null });
    session.setMediaItem(live);
    await expect(session.setPlaybackState(publishedState(snapshot))).resolves.toBeUndefined();
  });

  test('the artwork is loaded once, and shown only when it loaded', async () => {
    const { browser, session, loads } = setup();
    session.setMediaItem(live);
    // Deliberately not awaited yet. The method has no await inside, so the metadata is already set
    // when the call returns, before the probe can answer.
    const shown = session.setPlaybackState(publishedState(snapshot));
    // Until it has loaded, what plays is shown without a picture.
    expect(browser.metadata?.artwork).toEqual([]);
    await shown;
    await flush();
    expect(browser.metadata?.artwork).toEqual([
      { src: live.artUri, sizes: '512x512', type: 'image/png' },
    ]);
    // Another item with the same picture URL: the earlier answer is used again, so the new title
    // has its artwork and `loads` still holds one entry.
    session.setMediaItem(new MediaItem({ ...live, title: 'Evening prayer' }));
    await flush();
    expect(browser.metadata?.title).toBe('Evening prayer');
    expect(browser.metadata?.artwork).toHaveLength(1);
    expect(loads).toEqual([live.artUri]);
  });

  test('artwork that fails to load is dropped for the session, without another request', async () => {
    const { browser, session, loads } = setup([live.artUri as string]);
    session.setMediaItem(live);
    await session.setPlaybackState(publishedState(snapshot));
    await flush();
    // Each new title rebuilds the metadata and so asks about the picture again. Two rounds after
    // the failure show that the refusal is remembered and not merely delayed.
    for (const title of ['Evening prayer', 'Night prayer']) {
      session.setMediaItem(new MediaItem({ ...live, title }));
      await session.setPlaybackState(publishedState(snapshot));
      await flush();
    }
    expect(browser.metadata).toMatchObject({ title: 'Night prayer', artwork: [] });
    expect(loads).toEqual([live.artUri]);
  });
});
