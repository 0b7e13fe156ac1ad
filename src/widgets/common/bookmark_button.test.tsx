/*
 * Drives the save button as a listener would and compares what the screen says with what the store
 * holds. The button is rendered inside the app's surroundings with a real BookmarkStore over
 * memory, so a press runs through toggleBookmark, the store and the message area together. Each
 * Undo test then presses the action in the message and looks at the store again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Bookmark, BookmarkStore } from '../../core/storage';
import { MemoryKeyValueStore } from '../../platform/fakes';
import { service } from '../scope';
import { renderInApp } from '../test_utils';
import { BookmarkButton } from './bookmark_button';

/**
 * The key stays the same for every record, so savedAt is what tells the tests which record the
 * store ended up with.
 */
const sermon = (savedAt: number) =>
  new Bookmark({ key: 'sermon:42', type: 'sermon', title: 'Grace', savedAt });

/**
 * The button holds the record with savedAt 1000. A test that needs the key saved beforehand passes
 * its own store, already filled with a record of another time.
 */
function setUp(store = new BookmarkStore(new MemoryKeyValueStore())) {
  const frame = renderInApp(<BookmarkButton bookmark={sermon(1000)} />, {
    services: [service(BookmarkStore, store)],
  });
  return { store, ...frame };
}

describe('BookmarkButton and toggleBookmark', () => {
  // Fake timers must be in place before the render, so that the message's timing runs only when a
  // test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('saving shows "Saved" with Undo, which removes it again', () => {
    const { store } = setUp();
    expect(screen.getByRole('button', { name: 'Save', selected: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Save'));
    expect(store.contains('sermon:42')).toBe(true);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // Screen readers hear the saved state, not only the changed label.
    expect(
      screen.getByRole('button', { name: 'Remove from saved', selected: true }),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Undo'));
    expect(store.contains('sermon:42')).toBe(false);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save', selected: false })).toBeOnTheScreen();
  });

  test('undoing a removal restores the record the button holds', () => {
    const store = new BookmarkStore(new MemoryKeyValueStore());
    store.toggle(sermon(5));
    setUp(store);
    fireEvent.press(screen.getByLabelText('Remove from saved'));
    expect(screen.getByText('Removed from saved')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Undo'));
    // The store began with the record of time 5 and ends with 1000: Undo saves the button's own
    // bookmark and does not bring back the removed one.
    expect(store.items.map((b) => b.savedAt)).toEqual([1000]);
  });

  test('undoing a removal after the key was saved again elsewhere changes nothing', () => {
    const store = new BookmarkStore(new MemoryKeyValueStore());
    store.toggle(sermon(5));
    setUp(store);
    fireEvent.press(screen.getByLabelText('Remove from saved'));
    // Stands for a save made on another screen while the Undo message is still up. An Undo that
    // toggled blindly would now delete record 7. It runs in act because the button follows the
    // store and renders again.
    act(() => void store.toggle(sermon(7)));
    fireEvent.press(screen.getByText('Undo'));
    expect(store.items.map((b) => b.savedAt)).toEqual([7]);
  });

  test('the Undo message stays past its display time; a new one replaces it', () => {
    setUp();
    fireEvent.press(screen.getByLabelText('Save'));
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Remove from saved'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Removed from saved')).toBeOnTheScreen();
  });
});
