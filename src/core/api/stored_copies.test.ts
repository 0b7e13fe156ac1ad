/*
 * Runs StoredCopies over an in-memory store and looks at which keys survive. Its constructor makes
 * the age cut and then the count cut; after that each call of `written` trims again. Keys are read
 * straight after these calls with no await, so the tests count on the memory store removing
 * entries at once.
 */
import { MemoryKeyValueStore } from '../../platform/fakes';
import { MICROS_PER_DAY, parseIso } from '../time';
import { StoredCopies } from './stored_copies';

/**
 * `at` has to stay the first property: the time is matched at the very start of the text, and any
 * other order would read as no time.
 */
const entry = (at: string) => ({
  type: 'string' as const,
  value: JSON.stringify({ at, body: { id: 1 } }),
});

// The clock stands still because the entry times are fixed; on a running clock the recent copy
// would also pass the age limit.
beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-20T10:00:00') }));
afterEach(() => jest.useRealTimers());

test('at start, copies past the age limit go, unreadable times and other keys stay', () => {
  const store = new MemoryKeyValueStore({
    'cache:old': entry('2025-03-01T08:00:00.000'),
    'cache:recent': entry('2025-03-18T08:00:00.000'),
    'cache:odd': { type: 'string', value: 'not json' },
    bookmarks: { type: 'string', value: '[]' },
  });
  // The cut falls on 10 March at 10:00, so the copy of 1 March goes and that of 18 March stays.
  new StoredCopies(store, { maxEntries: 10, maxAge: 10 * MICROS_PER_DAY });
  expect(store.keys().sort()).toEqual(['bookmarks', 'cache:odd', 'cache:recent']);
});

test('past the count limit the oldest copies go first, a rewritten copy counts as new', () => {
  const store = new MemoryKeyValueStore({
    'cache:a': entry('2025-03-17T08:00:00.000'),
    'cache:b': entry('2025-03-18T08:00:00.000'),
    'cache:c': entry('2025-03-19T08:00:00.000'),
  });
  const copies = new StoredCopies(store, { maxEntries: 3, maxAge: 10 * MICROS_PER_DAY });
  const at = parseIso('2025-03-20T10:00:00.000') as number;
  // "a" is written again (the client wrote it just before telling), then a new "d" comes.
  copies.written('cache:a', at);
  void store.setString('cache:d', '{}');
  // The order is now b, c, a, d: four copies against a limit of three, so b goes.
  copies.written('cache:d', at);
  expect(store.keys().sort()).toEqual(['cache:a', 'cache:c', 'cache:d']);
});

test('more copies than the limit at start are cut down to it, oldest first', () => {
  const initial: Record<string, ReturnType<typeof entry>> = {};
  for (let day = 10; day < 20; day++)
    initial[`cache:${day}`] = entry(`2025-03-${day}T08:00:00.000`);
  const store = new MemoryKeyValueStore(initial);
  // Thirty days keeps age out of it: only the count drops the six oldest of the ten.
  new StoredCopies(store, { maxEntries: 4, maxAge: 30 * MICROS_PER_DAY });
  expect(store.keys().sort()).toEqual(['cache:16', 'cache:17', 'cache:18', 'cache:19']);
});
