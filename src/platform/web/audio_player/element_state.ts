import type { Duration } from '../../../core/time';
import type { ProcessingState } from '../../ports';

/** What the player knows beside the element itself. */
export interface ElementFacts {
  hasSource: boolean;
  failed: boolean;
  metadataLoaded: boolean;
  /** A 'waiting' event came and no 'playing' or 'canplay' since. */
  waiting: boolean;
  playing: boolean;
}

const HAVE_FUTURE_DATA = 3;

/**
 * The processing state of the one audio element, from its state and events:
 *
 * | Element and player                                             | Processing state |
 * |----------------------------------------------------------------|------------------|
 * | no source, after `stop`, after an 'error' or a fatal hls.js error | idle          |
 * | a source set, before 'loadedmetadata' (readyState < 1)         | loading          |
 * | 'ended' (the element's `ended` is true)                        | completed        |
 * | 'seeking' until 'seeked'; 'waiting' until 'playing'/'canplay'; | buffering        |
 * |   asked to play while readyState < HAVE_FUTURE_DATA            |                  |
 * | otherwise: 'loadedmetadata', 'canplay', 'canplaythrough',      | ready            |
 * |   'playing', 'seeked', and a paused element with its metadata  |                  |
 *
 * Errors: the element's 'error' event (its MediaError) and hls.js's fatal ERROR events are reported
 * on the error channel and leave the player idle; hls.js recovers from its non-fatal errors itself.
 */
export function processingStateOf(el: HTMLMediaElement, facts: ElementFacts): ProcessingState {
  if (!facts.hasSource || facts.failed) return 'idle';
  if (!facts.metadataLoaded) return 'loading';
  if (el.ended) return 'completed';
  if (el.seeking || facts.waiting) return 'buffering';
  if (facts.playing && el.readyState < HAVE_FUTURE_DATA) return 'buffering';
  return 'ready';
}

export const secondsToMicros = (s: number): Duration => Math.round(s * 1_000_000);

/** The length of the audio; null while unknown and for a live stream (an infinite duration). */
export function durationOf(el: HTMLMediaElement): Duration | null {
  const d = el.duration;
  return Number.isFinite(d) && d > 0 ? secondsToMicros(d) : null;
}

/** The end of the loaded range that holds the position; never before the position. */
export function bufferedEndOf(el: HTMLMediaElement): Duration {
  const position = el.currentTime;
  let end = position;
  const ranges = el.buffered;
  for (let i = 0; i < ranges.length; i++) {
    // A small gap before a range still counts: players jump over it.
    if (ranges.start(i) <= position + 0.5 && ranges.end(i) > end) end = ranges.end(i);
  }
  return secondsToMicros(end);
}
