/**
 * A scriptable stand-in for an audio element in tests: the test plays the browser's part by
 * calling `metadata`, `canPlay`, `wait`, `end`, `fail`... which set the element's state and fire
 * its events in the order browsers fire them.
 */
export class FakeMediaElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  seeking = false;
  readyState = 0;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { code: number; message: string } | null = null;
  /** What the next `play()` does: resolve, or reject with an error of this name. */
  playRejection: string | null = null;
  readonly calls: string[] = [];
  private _ranges: [number, number][] = [];

  get buffered(): { length: number; start(i: number): number; end(i: number): number } {
    const ranges = this._ranges;
    return { length: ranges.length, start: (i) => ranges[i][0], end: (i) => ranges[i][1] };
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  load(): void {
    this.calls.push(`load ${this.src}`);
    this.readyState = 0;
    this.ended = false;
    this.error = null;
    this.paused = true;
    this.duration = NaN;
    this.currentTime = 0;
    this._ranges = [];
    this.fire('emptied');
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.playRejection !== null) {
      const error = new Error('play() refused');
      error.name = this.playRejection;
      return Promise.reject(error);
    }
    if (this.paused) {
      this.paused = false;
      this.fire('play');
    }
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
  }

  // ---- The browser's part ----------------------------------------------------------------------

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  metadata(duration: number): void {
    this.duration = duration;
    this.readyState = 1;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  canPlay(): void {
    this.readyState = 4;
    this.fire('canplay');
    if (!this.paused) this.fire('playing');
  }

  wait(): void {
    this.readyState = 2;
    this.fire('waiting');
  }

  seekTo(seconds: number): void {
    this.currentTime = seconds;
    this.seeking = true;
    this.fire('seeking');
  }

  seeked(): void {
    this.seeking = false;
    this.fire('seeked');
  }

  advance(seconds: number): void {
    this.currentTime += seconds;
    this.fire('timeupdate');
  }

  setBuffered(ranges: [number, number][]): void {
    this._ranges = ranges;
    this.fire('progress');
  }

  end(): void {
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }

  /** The browser pauses on its own, as when headphones are pulled out. */
  pauseBySystem(): void {
    this.paused = true;
    this.fire('pause');
  }

  fail(code: number, message: string): void {
    this.error = { code, message };
    this.fire('error');
  }
}
