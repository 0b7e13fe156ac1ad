import type { SermonDetail } from '../../../core/models';
import type { Duration } from '../../../core/time';

/** The passage row's top stands this far down the visible part of the page once scrolled to. */
export const FOLLOW_AT = 0.3;
export const FOLLOW_SCROLL_MS = 450;

/**
 * When the page brings the passage heard into view: once per new passage, so that the listener's
 * own scrolling is never undone while the same passage lasts. A passage the listener tapped
 * counts as followed. With following off nothing is recorded, so turning it on again scrolls to
 * the passage heard at the next rebuild.
 */
export class PassageFollow {
  private _followedIndex: number | null = null;

  get followedIndex(): number | null {
    return this._followedIndex;
  }

  /** Whether a build that shows `current` should scroll to it. */
  wantsScroll(current: number | null, follow: boolean): current is number {
    return current !== null && current !== this._followedIndex && follow;
  }

  /** The page scrolled to this passage, or the listener tapped it. */
  followed(index: number): void {
    this._followedIndex = index;
  }
}

/** The first passage that starts exactly at `focus`; none when no passage does any more. */
export function focusIndex(sermon: SermonDetail, focus: Duration | null): number | null {
  if (focus === null) return null;
  const index = sermon.scriptures.findIndex((s) => s.start === focus);
  return index < 0 ? null : index;
}

/**
 * Where to scroll so that a row's top stands 30 % down the visible area, as near as the ends of
 * the page allow.
 */
export function followOffset(rowTop: number, viewport: number, content: number): number {
  const wanted = rowTop - FOLLOW_AT * viewport;
  const furthest = Math.max(0, content - viewport);
  return Math.min(furthest, Math.max(0, wanted));
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export interface ScrollTarget {
  scrollTo(options: { x?: number; y: number; animated?: boolean }): void;
}

/**
 * Scrolls over 450 ms with an ease-out cubic, frame by frame (the toolkit's own animated scroll
 * has neither a duration nor a curve to choose). `stop` ends it where it is: the listener took
 * hold of the page.
 */
export function animateScroll(
  target: ScrollTarget,
  from: number,
  to: number,
  options: { durationMs?: number; now?: () => number } = {},
): { stop: () => void; written: (y: number) => boolean } {
  const durationMs = options.durationMs ?? FOLLOW_SCROLL_MS;
  const clock = options.now ?? (() => Date.now());
  const begin = clock();
  const written: number[] = [];
  let frame: number | null = null;
  const step = () => {
    const t = Math.min(1, (clock() - begin) / durationMs);
    const y = from + (to - from) * easeOutCubic(t);
    written.push(y);
    target.scrollTo({ y, animated: false });
    frame = t < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
  return {
    stop: () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
    // A scroll report at none of the offsets written here comes from the listener's own hand.
    written: (y) => Math.abs(y - from) < 2 || written.some((w) => Math.abs(w - y) < 2),
  };
}
