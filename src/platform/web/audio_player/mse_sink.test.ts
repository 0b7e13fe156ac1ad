/*
 * Drives MseSink with a fake media source that takes each append at once and never fires
 * updateend. The helper openSink builds the sink, fires sourceopen so that its buffer exists, and
 * returns a way to append frames; the tests then move the element's currentTime by hand to set how
 * much audio lies ahead. The fake buffer's ranges are read through the static `last`, so one sink
 * at a time can be under test.
 */
import { seconds } from '../../../core/time';
import { MseSink, readPauseMs, type MediaSourceClass } from './mse_sink';

/** A source buffer whose buffered range is what was appended, in seconds from zero. */
class FakeSource extends EventTarget {
  static last: FakeSource | null = null;
  static isTypeSupported = () => true;
  readyState = 'open';
  readonly appends: number[] = [];
  end = 0;
  readonly buffer = Object.assign(new EventTarget(), {
    mode: 'segments',
    updating: false,
    buffered: {
      get length() {
        return FakeSource.last!.end > 0 ? 1 : 0;
      },
      start: () => 0,
      end: () => FakeSource.last!.end,
    },
    appendBuffer: (bytes: Uint8Array) => {
      this.appends.push(bytes.length);
      // A byte stands for 0.1 s of audio here.
      this.end += bytes.length / 10;
    },
    remove: () => {},
  });
  constructor() {
    super();
    FakeSource.last = this;
  }
  addSourceBuffer() {
    return this.buffer;
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  URL.createObjectURL = jest.fn(() => 'blob:sink');
  URL.revokeObjectURL = jest.fn();
});
afterEach(() => jest.useRealTimers());

function openSink() {
  const el = { currentTime: 0 } as HTMLMediaElement;
  const sink = new MseSink(el, FakeSource as unknown as MediaSourceClass, () => {});
  const source = FakeSource.last!;
  // The sink adds its buffer only on this event; until then appends would stay in its queue and
  // readPause would answer 0.
  source.dispatchEvent(new Event('sourceopen'));
  const frames = (count: number) => sink.append(new Uint8Array(count), seconds(count / 10));
  return { el, sink, source, frames };
}

test('every read goes into the buffer at once; with 2 s ahead the stream may wait a second', () => {
  const { el, sink, source, frames } = openSink();
  expect(sink.readPause()).toBe(0);
  // The burst of a new connection, in reads of 0.5 s.
  for (let i = 0; i < 3; i++) frames(5);
  expect(source.appends).toEqual([5, 5, 5]);
  // Three reads make 1.5 s, under the 2 s mark. The fourth makes exactly 2 s, and the comparison
  // is inclusive, so the pause begins there.
  expect(sink.readPause()).toBe(0);
  frames(5);
  expect(sink.readPause()).toBe(readPauseMs);
  // Played down to less than 2 s ahead: read on at once.
  el.currentTime = 0.5;
  expect(sink.readPause()).toBe(0);
  expect(sink.pending).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('with less than 2 s ahead, as after a stall, every read goes in at once', () => {
  const { el, source, frames } = openSink();
  frames(30);
  // 30 bytes are 3 s, so a playhead at 2.5 leaves 0.5 s ahead. It is also short of the 15 s past
  // which the sink would remove old audio before appending.
  el.currentTime = 2.5;
  frames(2);
  frames(2);
  expect(source.appends).toEqual([30, 2, 2]);
});

test('a closed sink appends nothing more and never asks for a pause', () => {
  const { sink, source, frames } = openSink();
  frames(30);
  sink.close();
  frames(2);
  expect(source.appends).toEqual([30]);
  expect(sink.pending).toBe(0);
  // 3 s are still buffered ahead, so it is the closed flag that makes this 0.
  expect(sink.readPause()).toBe(0);
});
