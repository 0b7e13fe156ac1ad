/*
 * Plays the web's split icon table on a mock: one icon is at hand, and the whole table arrives or
 * fails when a test says so. Each test renders an icon, settles the pending fetch by hand and
 * reads the path drawn before and after. The mock's state is shared by the tests and reset before
 * each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { iconPaths } from './icon_paths';
import { SvgIcon } from './svg_icon';

// The web's split table: the first load has the Listen tab's icons, the rest comes as a chunk.
let mockArrive: ((table: Record<string, string>) => void) | null = null;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`.
 */
let mockFail: ((error: Error) => void) | null = null;
let mockWhole: Record<string, string> | null = null;
jest.mock('./icon_table', () => ({
  firstIconPaths: { play: 'M-play' },
  wholeIconTable: {
    current: () => mockWhole,
    fetch: () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // Stores the table before resolving, so `current()` already returns it when the waiting
        // view is told.
        mockArrive = (table) => resolve((mockWhole = table));
        mockFail = reject;
      }),
  },
}));

/**
 * Null when the icon is there but has no path, which is how a blank icon shows.
 */
const pathOf = (name: string) =>
  screen
    .getByTestId(`icon-${name}`, { includeHiddenElements: true })
    .findAll((node) => typeof node.props.d === 'string')
    .map((node) => node.props.d as string)[0] ?? null;

beforeEach(() => {
  mockWhole = null;
  mockArrive = null;
  mockFail = null;
});

test('an icon of the first screen is drawn at once, without waiting for the rest', () => {
  render(<SvgIcon name="play" size={24} />);
  expect(pathOf('play')).toBe('M-play');
  // Still null, so `fetch` was never called: an icon at hand asks for nothing.
  expect(mockArrive).toBeNull();
});

test('an icon of a later screen is drawn once the rest of the table has arrived', async () => {
  render(<SvgIcon name="cog" size={24} />);
  expect(pathOf('cog')).toBeNull();
  await act(async () => mockArrive!({ ...iconPaths }));
  expect(pathOf('cog')).toBe(iconPaths.cog);
});

test('a failed fetch leaves the icon blank, and the next view that needs it fetches again', async () => {
  const first = render(<SvgIcon name="cog" size={24} />);
  await act(async () => mockFail!(new Error('offline')));
  expect(pathOf('cog')).toBeNull();
  // A failed fetch changes no state, so the mounted icon would not try again; only a new mount
  // runs the effect afresh.
  first.unmount();
  render(<SvgIcon name="cog" size={24} />);
  await act(async () => mockArrive!({ ...iconPaths }));
  expect(pathOf('cog')).toBe(iconPaths.cog);
});

test('a name the mockWhole table lacks is told once the table is there, not before', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<SvgIcon name="no-such-icon" size={24} />);
  // While the table is on its way the name is merely not known yet, and warning now would accuse
  // every icon still loading.
  expect(warn).not.toHaveBeenCalled();
  await act(async () => mockArrive!({ ...iconPaths }));
  expect(pathOf('no-such-icon')).toBeNull();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('"no-such-icon"'));
  warn.mockRestore();
});
