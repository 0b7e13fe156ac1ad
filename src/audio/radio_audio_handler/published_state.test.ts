/*
 * Checks the mapping from a player snapshot to the state shown by the system, and how the
 * published position is carried forward in time. Both functions under test depend only on their
 * arguments, so each case overrides a few fields of one base snapshot and needs no player or
 * clock.
 */
import type { ProcessingState } from '../../platform/ports';
import { seconds } from '../../core/time';
import { currentPublishedPosition, publishedState, type PlayerSnapshot } from './published_state';

/**
 * Position, buffer and speed differ from their neutral values, so a test can tell a field that was
 * passed through from one that was reset.
 */
const base: PlayerSnapshot = {
  mode: 'live',
  liveWanted: true,
  playing: true,
  processingState: 'ready',
  position: seconds(42),
  bufferedPosition: seconds(50),
  speed: 1.25,
  error: false,
  at: seconds(1000),
};

/**
 * The order matters: the expected lists of the live test are matched to these states by index.
 */
const states: ProcessingState[] = ['idle', 'loading', 'buffering', 'ready', 'completed'];

describe('the published playback state', () => {
  test.each([
    [true, ['loading', 'loading', 'buffering', 'ready', 'buffering']],
    [false, ['idle', 'loading', 'buffering', 'ready', 'buffering']],
  ])('live, wanted %s: processing states map to %j', (liveWanted, expected) => {
    for (const [i, processingState] of states.entries()) {
      // The expected values are the same for both, which shows that an error flag is not visible
      // in live mode.
      for (const error of [false, true]) {
        // The player is not playing here, so a published playing of true can come only from
        // liveWanted.
        const s = publishedState({ ...base, liveWanted, processingState, error, playing: false });
        expect(s.processingState).toBe(expected[i]);
        expect(s.playing).toBe(liveWanted);
        expect(s.controls).toEqual([
          liveWanted ? { label: 'Stop', action: 'stop' } : { label: 'Play', action: 'play' },
        ]);
        expect(s.compactControlIndices).toEqual([0]);
        expect(s.systemActions).toEqual([]);
        // Position and buffer are reset from 42 s and 50 s to 0, while the speed passes through.
        expect([s.position, s.bufferedPosition, s.speed]).toEqual([0, 0, 1.25]);
      }
    }
  });

  test.each(['onDemand', 'none'] as const)(
    '%s: three controls, seeking, the player as it is',
    (mode) => {
      for (const playing of [true, false]) {
        for (const processingState of states) {
          const s = publishedState({ ...base, mode, playing, processingState });
          expect(s.controls).toEqual([
            { label: 'Rewind', action: 'rewind' },
            playing ? { label: 'Pause', action: 'pause' } : { label: 'Play', action: 'play' },
            { label: 'Fast Forward', action: 'fastForward' },
          ]);
          expect(s.compactControlIndices).toEqual([0, 1, 2]);
          expect(s.systemActions).toEqual(['seek', 'seekForward', 'seekBackward']);
          expect(s.processingState).toBe(processingState);
          expect(s.playing).toBe(playing);
          expect([s.position, s.bufferedPosition, s.speed]).toEqual([
            seconds(42),
            seconds(50),
            1.25,
          ]);
        }
      }
      // The error takes the place of the player's own state, which is ready in the base snapshot.
      expect(publishedState({ ...base, mode, error: true }).processingState).toBe('error');
    },
  );

  test('the published position moves on at the published speed only while playing and ready', () => {
    const playing = publishedState({ ...base, mode: 'onDemand' });
    // Published at 1000 s and read at 1004 s: 4 s at speed 1.25 make 5 s, so 42 becomes 47.
    expect(currentPublishedPosition(playing, seconds(1004))).toBe(seconds(47));
    const paused = publishedState({ ...base, mode: 'onDemand', playing: false });
    expect(currentPublishedPosition(paused, seconds(1004))).toBe(seconds(42));
    const buffering = publishedState({ ...base, mode: 'onDemand', processingState: 'buffering' });
    expect(currentPublishedPosition(buffering, seconds(1004))).toBe(seconds(42));
  });
});
