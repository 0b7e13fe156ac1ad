import type { ProgrammeItem } from '../../core/models';
import { filterLets, type ProgrammeFilter } from './programme_filter';

/** One row of the day list: a single item, or a run of songs shown folded together. */
export class Row {
  constructor(readonly items: readonly ProgrammeItem[]) {}

  get isMusic(): boolean {
    return this.items[0]?.kind === 'song';
  }
}

/**
 * The rows of a day under a filter. Songs that follow each other once the filter has done its work
 * share a row; under the songs filter every song stands alone, since folding them all would hide
 * the very list the listener asked for.
 */
export function _rows(items: readonly ProgrammeItem[], filter: ProgrammeFilter): Row[] {
  const runs: ProgrammeItem[][] = [];
  for (const item of items) {
    if (!filterLets(filter, item)) continue;
    const last = runs[runs.length - 1];
    if (
      item.kind === 'song' &&
      filter !== 'songs' &&
      last !== undefined &&
      last[0].kind === 'song'
    ) {
      last.push(item);
    } else {
      runs.push([item]);
    }
  }
  return runs.map((run) => new Row(run));
}
