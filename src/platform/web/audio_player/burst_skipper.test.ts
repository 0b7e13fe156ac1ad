import { seconds } from '../../../core/time';
import { AppendedFrames, BurstSkipper, frameKey } from './burst_skipper';
import { frameNumber, frames } from './mp3_fixtures';
import { Mp3FrameReader, type Mp3Frame } from './mp3_frames';

const framesOf = (bytes: Uint8Array) => new Mp3FrameReader().push(bytes);

/** One connection's reader: its frames, read by read. */
function connection(): (bytes: Uint8Array) => Mp3Frame[] {
  const reader = new Mp3FrameReader();
  return (bytes) => reader.push(bytes);
}
const numbers = (list: Mp3Frame[]) => list.map((f) => frameNumber(f.bytes));

/** What was appended before the break: frames from..to of the broadcast. */
function appended(from: number, to: number, sound: number | null = null): AppendedFrames {
  const history = new AppendedFrames(seconds(10));
  for (const f of framesOf(frames(from, to, sound))) history.add(frameKey(f));
  return history;
}

describe('BurstSkipper', () => {
  test('a burst repeating appended frames gives only the frames after them', () => {
    const skipper = new BurstSkipper(appended(0, 40).keys());
    // The new connection's burst: frames 20..50, then the broadcast goes on frame by frame.
    const read = connection();
    const out = numbers(skipper.take(read(frames(20, 50))));
    expect(out).toEqual(Array.from({ length: 10 }, (_, i) => 40 + i));
    expect(skipper.skipped).toBe(20);
    expect(numbers(skipper.take(read(frames(50, 52))))).toEqual([50, 51]);
  });

  test('once the burst is decided it lets go of the keys it was given', () => {
    // A connection lasts for hours; the keys of 20 s of audio are needed only for its first reads.
    const history = appended(0, 40).keys();
    const skipper = new BurstSkipper(history);
    expect(Object.values(skipper)).toContain(history);
    expect(numbers(skipper.take(framesOf(frames(20, 45))))).toEqual([40, 41, 42, 43, 44]);
    expect(Object.values(skipper)).not.toContain(history);
  });

  test('a frame cut by the drop comes whole from the new connection', () => {
    // The old connection ended 60 bytes into frame 40, which the reader never gave out.
    const reader = new Mp3FrameReader();
    const history = new AppendedFrames(seconds(10));
    for (const f of reader.push(frames(0, 41).subarray(0, 40 * 144 + 60))) history.add(frameKey(f));
    const skipper = new BurstSkipper(history.keys());
    expect(numbers(skipper.take(framesOf(frames(30, 45))))).toEqual([40, 41, 42, 43, 44]);
  });

  test('a burst that begins after everything appended (a long break) is all new', () => {
    const skipper = new BurstSkipper(appended(0, 40).keys());
    expect(numbers(skipper.take(framesOf(frames(60, 63))))).toEqual([60, 61, 62]);
  });

  test('a burst that arrives over several reads is matched across them', () => {
    const skipper = new BurstSkipper(appended(0, 40).keys());
    const read = connection();
    expect(skipper.take(read(frames(10, 25)))).toEqual([]);
    expect(numbers(skipper.take(read(frames(25, 43))))).toEqual([40, 41, 42]);
  });

  test('in a looping sound the longest match is taken once the frames come at the pace of the broadcast', () => {
    // A bed of 10 frames loops: the burst's first frame matches every tenth appended frame.
    const skipper = new BurstSkipper(appended(0, 100, 10).keys());
    // Frames 70..105 of the broadcast arrive at once (1.5 s of audio, the burst): wait.
    const read = connection();
    expect(skipper.take(read(frames(70, 104, 10)))).toEqual([]);
    // Then frames at the broadcast's pace: the match from frame 70 (30 frames) wins.
    expect(skipper.take(read(frames(104, 105, 10))).length).toBe(5);
    expect(skipper.skipped).toBe(30);
  });

  test('with nothing appended yet every frame passes', () => {
    const skipper = new BurstSkipper([]);
    expect(numbers(skipper.take(framesOf(frames(0, 3))))).toEqual([0, 1, 2]);
  });

  test.each([
    // 10 s of 24 ms frames, the ring gone round a few times.
    { limit: seconds(10), count: 3000, kept: 417 },
    // 30 s: more frames than the ring first has room for.
    { limit: seconds(30), count: 3000, kept: 1250 },
  ])(
    'remembers only as far back as its limit ($kept of $count frames)',
    ({ limit, count, kept }) => {
      const history = new AppendedFrames(limit);
      const all = framesOf(frames(0, count));
      for (const f of all) history.add(frameKey(f));
      expect(history.keys()).toEqual(all.slice(count - kept).map(frameKey));
    },
  );
});
