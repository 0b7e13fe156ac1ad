import type { Content, StationState } from '../../core/models';
import { hours, type Instant } from '../../core/time';

/** Items recently on air by occurrence key, each with a start, in the order first seen. */
export type AiredItems = Map<string, Content>;

const airedKept = hours(3);

/** Adds the state's heard and current items, then forgets those started over 3 hours ago. */
export function rememberAired(aired: AiredItems, state: StationState): void {
  for (const item of [state.heard, state.now]) {
    // Map.set keeps a known key in its place and gives it the newer record.
    if (item?.occurrenceKey != null && item.startedAt !== null) aired.set(item.occurrenceKey, item);
  }
  const oldest = state.serverNow() - airedKept;
  for (const [key, item] of aired) {
    if ((item.startedAt as Instant) < oldest) aired.delete(key);
  }
}

/** The item that started last at or before t; of equal starts the one seen first. */
export function airedAt(aired: AiredItems, t: Instant): Content | null {
  let found: Content | null = null;
  for (const item of aired.values()) {
    const start = item.startedAt as Instant;
    if (start <= t && (found === null || start > (found.startedAt as Instant))) found = item;
  }
  return found;
}

/**
 * The station as heard at the server instant `heard`: the remembered item playing then, and, while
 * the listener is still behind the server's item, that item as coming next when they will reach it.
 */
export function heardView(
  s: StationState,
  heard: Instant,
  airedAt: (t: Instant) => Content | null,
): StationState {
  const lag = s.serverNow() - heard;
  const a = airedAt(heard);
  const current = s.now;
  const next =
    current !== null &&
    current.occurrenceKey !== (a?.occurrenceKey ?? null) &&
    current.startedAt !== null
      ? current.upcomingAt(current.startedAt + lag)
      : s.next;
  return s.heardAs(lag, next, a);
}
