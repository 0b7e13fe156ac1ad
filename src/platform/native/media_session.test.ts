/*
 * Checks the phone's lock-screen session, audio session and connectivity reports without a device.
 * The lock-screen cases push media items and published states into a session over a fake player,
 * then read which player calls came out. The session shows an item only once a state other than
 * idle has arrived, and it compares against what it last showed, so the order of calls within a
 * test matters. The connectivity cases test the mapping by itself, then feed reports through the
 * handler registered with NetInfo.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { setAudioModeAsync } from 'expo-audio';
import { MediaItem } from '../../core/models';
import { musicAudioSession } from '../../audio/radio_audio_handler/session_config';
import { publishedState } from '../../audio/radio_audio_handler/published_state';
import type { PlayerSnapshot } from '../../audio/radio_audio_handler/published_state';
import { seconds } from '../../core/time';
import type { ConnectionKind, MediaSessionCommands } from '../ports';
import { NativeAudioSession } from './audio_session';
import { connectionKindsOf, NativeConnectivity } from './connectivity';
import { NativeMediaSession } from './media_session';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

/**
 * The base state of playing live audio; each test spreads it and overrides only the fields it is
 * about.
 */
const snapshot: PlayerSnapshot = {
  mode: 'live',
  liveWanted: true,
  playing: true,
  processingState: 'ready',
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  error: false,
  at: 0,
};
const live = new MediaItem({
  id: 'live:en',
  title: 'Morning prayer',
  album: 'Zorva Radio English',
  artist: 'Psalms for the day',
  artUri: 'http://radio.test/android-chrome-512x512.png',
  isLive: true,
});
const sermon = new MediaItem({ id: 'sermon:42', title: 'On hope', duration: seconds(600) });

/**
 * Holds just the three methods the session calls on its player, which is why the tests cast it
 * with `as never`.
 */
function lockScreenPlayer() {
  return {
    setActiveForLockScreen: jest.fn(),
    updateLockScreenMetadata: jest.fn(),
    clearLockScreenControls: jest.fn(),
  };
}

describe('the lock screen', () => {
  test('shows live audio as a live stream and follows its item without setting it up again', async () => {
    const player = lockScreenPlayer();
    const session = new NativeMediaSession(player as never);
    session.setMediaItem(live);
    // No state has arrived yet, so the session only remembers the item.
    expect(player.setActiveForLockScreen).not.toHaveBeenCalled();
    await session.setPlaybackState(publishedState(snapshot));
    // Buffering shows the same item with the same options, so the player must not be called again;
    // the list below therefore holds exactly one call.
    await session.setPlaybackState(publishedState({ ...snapshot, processingState: 'buffering' }));
    expect(player.setActiveForLockScreen.mock.calls).toEqual([
      [
        true,
        {
          title: 'Morning prayer',
          artist: 'Psalms for the day',
          albumTitle: 'Zorva Radio English',
          artworkUrl: live.artUri,
        },
        { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
      ],
    ]);
    // Only the title differs, so the options still match and the session takes the lighter
    // metadata update.
    session.setMediaItem(new MediaItem({ ...live, title: 'Evening hymns' }));
    expect(player.updateLockScreenMetadata).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Evening hymns' }),
    );
    // A recorded item turns `isLiveStream` off and the seek buttons on. Changed options need a
    // full setup, which carries the new metadata with it. The sermon has no artist, album or
    // artwork, so the metadata is the title alone.
    session.setMediaItem(sermon);
    expect(player.setActiveForLockScreen).toHaveBeenLastCalledWith(
      true,
      { title: 'On hope' },
      { isLiveStream: false, showSeekForward: true, showSeekBackward: true },
    );
  });

  test('an idle state clears the lock screen', async () => {
    const player = lockScreenPlayer();
    const session = new NativeMediaSession(player as never);
    session.setMediaItem(sermon);
    await session.setPlaybackState(publishedState({ ...snapshot, mode: 'onDemand' }));
    await session.setPlaybackState(
      publishedState({ ...snapshot, mode: 'none', playing: false, processingState: 'idle' }),
    );
    expect(player.clearLockScreenControls).toHaveBeenCalledTimes(1);
    // Going idle also emptied what the session remembers as shown. Without that, the same sermon
    // would compare equal here and the lock screen would stay blank, leaving the count at one.
    await session.setPlaybackState(publishedState({ ...snapshot, mode: 'onDemand' }));
    expect(player.setActiveForLockScreen).toHaveBeenCalledTimes(2);
  });

  test("the player's outside pauses and plays reach the handler as commands", async () => {
    const session = new NativeMediaSession(lockScreenPlayer() as never);
    const calls: string[] = [];
    session.setCommands({
      play: async () => void calls.push('play'),
      pause: async () => void calls.push('pause'),
    } as MediaSessionCommands);
    // `deliver` returns nothing to wait for; the commands record themselves as they are called, so
    // the list keeps the order of delivery.
    session.deliver('pause');
    session.deliver('play');
    await Promise.resolve();
    expect(calls).toEqual(['pause', 'play']);
  });
});

describe('the audio session', () => {
  test('plays music in silent mode and in the background, taking the focus', async () => {
    await new NativeAudioSession().configure(musicAudioSession);
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
    });
  });
});

describe('connectivity', () => {
  // The mapping reads only `type` and `isConnected`, so partial reports are enough.
  const state = (fields: Partial<NetInfoState>) => ({ ...fields }) as NetInfoState;

  // `isConnected: false` wins over the type, so a disconnected wifi reads `none`. An unknown type
  // with an unknown connection gives null, meaning there is nothing to report yet, which differs
  // from being offline.
  test.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'ethernet', isConnected: true }, ['ethernet']],
    [{ type: 'vpn', isConnected: true }, ['vpn']],
    [{ type: 'bluetooth', isConnected: true }, ['bluetooth']],
    [{ type: 'wimax', isConnected: true }, ['other']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'unknown', isConnected: null }, null],
  ] as const)('%j reads %j', (fields, kinds) => {
    expect(connectionKindsOf(state(fields as Partial<NetInfoState>))).toEqual(kinds);
  });

  test('passes NetInfo reports on, skipping those that know nothing yet', () => {
    const reports: (readonly ConnectionKind[])[] = [];
    const remove = jest.fn();
    // NetInfo returns its unsubscribe function, and `onChanged` hands that on, so calling `stop`
    // must reach `remove`.
    (NetInfo.addEventListener as jest.Mock).mockReturnValueOnce(remove);
    const stop = new NativeConnectivity().onChanged((k) => reports.push(k));
    // The handler that `onChanged` registered, taken from the latest call so that earlier
    // registrations do not matter.
    const handler = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    // Maps to null, so the listener is not called and only the wifi report is collected.
    handler(state({ type: 'unknown', isConnected: null } as Partial<NetInfoState>));
    handler(state({ type: 'wifi', isConnected: true } as Partial<NetInfoState>));
    stop();
    expect(reports).toEqual([['wifi']]);
    expect(remove).toHaveBeenCalled();
  });
});
