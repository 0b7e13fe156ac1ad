import type { ProgrammeItem } from '../../core/models';
import type { Instant } from '../../core/time';
import type { Row } from './rows';

/** One line of the scrolling list: a folded run of songs, or one item. */
export type DayEntry =
  | { type: 'music'; row: Row; position: number; onAir: boolean }
  | { type: 'item'; item: ProgrammeItem; position: number; index: number; onAir: boolean };

/** Every tile has the same height, so the list can place any line without laying it out first. */
export const TILE_HEIGHT = 84;
export const MUSIC_ROW_HEIGHT = 72;

export function entryHeight(entry: DayEntry, fontScale: number): number {
  return (entry.type === 'music' ? MUSIC_ROW_HEIGHT : TILE_HEIGHT) * Math.max(1, fontScale);
}

/**
 * The lines of the list: a music row of more than one song stays folded until its position is in
 * `expanded`; every other row is its items one below the other. On today's list the entry of the
 * item on air (or of the folded row that holds it) is `nowIndex`.
 */
export function _entries(
  rows: readonly Row[],
  options: { expanded: ReadonlySet<number>; isToday: boolean; at: Instant },
): { entries: DayEntry[]; nowIndex: number | null } {
  const entries: DayEntry[] = [];
  let nowIndex: number | null = null;
  rows.forEach((row, position) => {
    const live = (item: ProgrammeItem) => options.isToday && item.isOnAir(options.at);
    if (row.isMusic && row.items.length > 1 && !options.expanded.has(position)) {
      const onAir = row.items.some(live);
      if (onAir && nowIndex === null) nowIndex = entries.length;
      entries.push({ type: 'music', row, position, onAir });
      return;
    }
    row.items.forEach((item, index) => {
      const onAir = live(item);
      if (onAir && nowIndex === null) nowIndex = entries.length;
      entries.push({ type: 'item', item, position, index, onAir });
    });
  });
  return { entries, nowIndex };
}

/** The next instant at which some item of the day starts or ends: when the list must look again. */
export function nextChange(items: readonly ProgrammeItem[], after: Instant): Instant | null {
  let next: Instant | null = null;
  for (const item of items) {
    for (const t of [item.startsAt, item.endsAt]) {
      if (t !== null && t > after && (next === null || t < next)) next = t;
    }
  }
  return next;
}
