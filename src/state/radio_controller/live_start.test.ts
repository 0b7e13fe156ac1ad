import { localInstant, seconds } from '../../core/time';
import { FakeAudioPlayer } from '../../platform/fakes';
import { estimateLiveStart } from './live_start';
import { station } from './test_fixtures';

const t0 = localInstant(2024, 5, 1, 10, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(t0 / 1000);
});

afterEach(() => {
  jest.useRealTimers();
});

const noPlaylist = { playlist: () => Promise.reject(new Error('not HLS')) };

/**
 * A progressive connect that began at local 10:00:00 and first played 1.5 s later; the server's
 * clock is 2 s ahead of the device's. The player then held `received` of audio beyond `position`.
 */
async function progressiveStart(reading: {
  bufferedIsReceived: boolean;
  position: number;
  received: number;
}) {
  const player = new FakeAudioPlayer();
  player.bufferedIsReceived = reading.bufferedIsReceived;
  player.setPosition(reading.position);
  player.setBufferedPosition(reading.position + reading.received);
  const state = station('sk', { ahead: seconds(2) });
  const startedAt = t0 + seconds(1.5);
  const audio = {
    connectStartedAt: t0,
    liveUri: 'https://radio.test/live/sk.mp3',
    isHls: false,
    position: player.position,
    bufferedPosition: player.bufferedPosition,
    bufferedIsReceived: player.bufferedIsReceived,
    playingDate: null,
    heardFor: 0,
  };
  return (await estimateLiveStart(startedAt, () => state, audio, noPlaylist)) - (t0 + seconds(2));
}

describe('where a progressive stream starts in the broadcast', () => {
  test.each([
    // Icecast's 64 KB at 48 kb/s is 10.9 s, and 1.5 s came in real time while connecting.
    ["Icecast's burst, measured", true, 0, 12.4, 1.5 - 12.4],
    ['a 4.5 s burst, measured a little into the audio', true, 0.1, 5.9, 1.5 - 5.9],
    ['a server that sends no burst', true, 0, 0.4, 1.5 - 0.4],
  ])(
    '%s: the first audio left the server as long before it played as was buffered ahead',
    async (_n, bufferedIsReceived, position, received, expected) => {
      const start = await progressiveStart({
        bufferedIsReceived,
        position: seconds(position),
        received: seconds(received),
      });
      expect(start).toBe(seconds(expected));
    },
  );

  test.each([
    // A player whose buffer is only its decoder's read-ahead (the <audio> element, expo-audio).
    ['the player cannot tell what arrived', false, 2.3],
    ['nothing is buffered ahead', true, 0],
    ['more than a minute ahead', true, 75],
  ])(
    '%s: 4.5 s before the server time of the connect',
    async (_n, bufferedIsReceived, received) => {
      const start = await progressiveStart({
        bufferedIsReceived,
        position: 0,
        received: seconds(received),
      });
      expect(start).toBe(-seconds(4.5));
    },
  );
});
