import type { Content, StationState } from '../../core/models';
import { hours, type Instant, seconds } from '../../core/time';

/** Items recently on air by occurrence key, each with a start, in the order first seen. */
export type AiredItems = Map<string, Content>;

const airedKept = hours(3);
/**
 * An item is over this long after its end: the answer naming the next one is asked for as the
 * end passes and normally comes well within it, so the title does not blink at each change.
 */
const overAfter = seconds(3);

/** Whether `item` ended at the server instant `t`, by its known length. */
function ended(item: Content | null, t: Instant): boolean {
  const end = item?.expectedEnd ?? null;
  return end !== null && t >= end + overAfter;
}

/** Whether `item`, shown as coming next, has begun by the server instant `t`. */
function begun(item: Content | null, t: Instant): boolean {
  const start = item?.startsAt ?? null;
  return start !== null && t >= start + overAfter;
}

/**
 * The server's view of the station now. While no newer answer comes (the server fails, or only a
 * stored copy is known), an item whose end has passed is not on air any more, and one whose start
 * has passed is not coming next: neither is shown.
 */
export function serverView(s: StationState): StationState {
  const t = s.serverNow();
  const now = ended(s.now, t) ? null : s.now;
  const next = begun(s.next, t) ? null : s.next;
  return now === s.now && next === s.next ? s : s.heardAs(s.lag, next, now);
}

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
  let next: Content | null;
  if (
    current !== null &&
    current.occurrenceKey !== (a?.occurrenceKey ?? null) &&
    current.startedAt !== null
  ) {
    next = current.upcomingAt(current.startedAt + lag);
  } else {
    // The server's next item, unless the listener is already past its start.
    next = begun(s.next, heard) ? null : s.next;
  }
  // An item heard that has ended, with nothing newer known, is not shown as still on air.
  return s.heardAs(lag, next, ended(a, heard) ? null : a);
}
