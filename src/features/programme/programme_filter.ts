import type { ProgrammeItem } from '../../core/models';

/** Which kind of item the day list shows, in the order of the filter chips. */
export type ProgrammeFilter = 'all' | 'sermons' | 'books' | 'songs';
export const programmeFilters = [
  'all',
  'sermons',
  'books',
  'songs',
] as const satisfies readonly ProgrammeFilter[];

export function filterLets(filter: ProgrammeFilter, item: ProgrammeItem): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'sermons':
      return item.kind === 'sermon';
    case 'books':
      return item.kind === 'audiobook';
    case 'songs':
      return item.kind === 'song';
  }
}
