/*
 * Tests what the Listen screen shows to follow the item on air: scripture for a sermon, lyrics for
 * a song, the book for an audiobook chapter. Each test scripts the station's current item and the
 * server's answers through `start`, renders the screen or the follower alone, and reads the text
 * drawn. Time is fake, so the sermon moves on only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SermonDetail } from '../../core/models';
import type { JsonObject } from '../../core/models/json';

import { openContent } from '../content/content_routes';
import { ListenScreen } from './listen_screen';
import {
  BASE,
  advance,
  flush,
  itemJson,
  listenKit,
  stationJson,
  type ListenKit,
} from './listen_test_kit';
import { ScriptureFollower } from './scripture_follower';
import { runOnFakeTime } from '../../test_support/fake_time';

// Opening a page is replaced by a mock, so the tests check which reference is asked for without
// any navigation.
jest.mock('../content/content_routes', () => ({ openContent: jest.fn() }));

runOnFakeTime({ quietDebug: true, restoreMocks: true });

/**
 * The default text comes before the spread, so a passage that brings its own text keeps it.
 */
const sermon = (items: { reference: string; start_seconds: number; text?: string }[]) => ({
  sermon: { id: 42, title: 'Living water', mp3_url: '/media/42.mp3', duration: '45:00' },
  items: items.map((item) => ({ kind: 'scripture', text: 'Whoever drinks', ...item })),
});
const song = (parts: { kind: string; text: string }[]) => ({
  id: 7,
  title: 'Amazing grace',
  parts,
});
const audiobook = {
  id: 3,
  title: 'The Pilgrim',
  chapters: [{ id: 11, number: 3, title: 'The narrow gate', reading_url: '/read/11' }],
};

/**
 * The start is given in microseconds and the length in milliseconds: `sermonItem(10)` began
 * 10,000,000 microseconds ago and lasts 2,700,000 ms, which is 45 minutes.
 */
const sermonItem = (startedAgoSeconds: number) =>
  itemJson({ startedAgo: startedAgoSeconds * 1_000_000, duration_milliseconds: 45 * 60_000 });
const songItem = itemJson({ title: 'Amazing grace', kind: 'song', ref: { type: 'song', id: 7 } });
/**
 * The chapter id need not exist in the book above, whose one chapter is 11; tests pass 99 to get a
 * chapter that cannot be found.
 */
const bookItem = (chapterId: number, readingUrl: string | null = null) =>
  itemJson({
    title: 'Chapter 3',
    kind: 'audiobook',
    ref: { type: 'audiobook', id: 3, chapter_id: chapterId },
    reading_url: readingUrl,
  });

let kit: ListenKit;

beforeEach(() => {
  // The mock is shared by the whole file, so a call left from an earlier test could satisfy a
  // later expectation.
  jest.mocked(openContent).mockClear();
});

afterEach(() => {
  kit.dispose();
});

/**
 * Puts `now` on air and has the server answer each path in `details`; a path left out has no
 * answer, which is how a test gets details that fail to load.
 */
async function start(
  now: Record<string, unknown> | null,
  details: Record<string, Record<string, unknown>> = {},
) {
  kit = await listenKit({ stations: [stationJson({ now })] });
  // The answers must be in place before the kit starts, since the item's details are loaded during
  // the start.
  for (const [path, answer] of Object.entries(details)) kit.detail(path, answer);
  await kit.start();
}

describe('followAlong', () => {
  test.each([
    ['a sermon follows its scripture', sermonItem(10), 'SCRIPTURE IN THIS SERMON'],
    ['a song shows its lyrics', songItem, 'LYRICS'],
    ['an audiobook chapter shows its book', bookItem(11), 'FROM THE BOOK'],
  ])('%s', async (_, now, label) => {
    // All three answers are offered every time, so the item's kind alone decides which panel
    // appears.
    await start(now, {
      'sermons/42?language=sk': sermon([]),
      'songs/7': song([]),
      'audiobooks/3': audiobook,
    });
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    const others = ['SCRIPTURE IN THIS SERMON', 'LYRICS', 'FROM THE BOOK'].filter(
      (l) => l !== label,
    );
    for (const other of others) expect(screen.queryByText(other)).toBeNull();
  });

  test.each([
    ['an item of unknown kind', itemJson({ kind: 'unknown', ref: null })],
    ['details that could not be loaded', sermonItem(10)],
    ['no item on air', null],
  ])('shows nothing for %s', async (_, now) => {
    await start(now);
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    // This text proves the screen was drawn, so the missing labels below mean no panel and not an
    // empty render.
    expect(screen.getByText('Full programme')).toBeOnTheScreen();
    for (const label of ['SCRIPTURE IN THIS SERMON', 'LYRICS', 'FROM THE BOOK']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });
});

describe('ScriptureFollower', () => {
  const passages = [
    { reference: 'John 4:14', start_seconds: 270, text: 'Whoever drinks the water' },
    { reference: 'Isaiah 55:1', start_seconds: 600, text: 'Come, all you who are thirsty' },
  ];

  // Renders the follower without the Listen screen, so the live dots counted are its own.
  async function follow(startedAgoSeconds: number, items = passages) {
    await start(sermonItem(startedAgoSeconds), { 'sermons/42?language=sk': sermon(items) });
    const detail = kit.controller.sermonDetail;
    // Fails with a clear message here, where a null sermon would otherwise break the render.
    if (detail === null) throw new Error('the sermon did not load');
    kit.render(<ScriptureFollower controller={kit.controller} sermon={detail} />);
  }

  const liveDots = () => screen.queryAllByTestId('live-dot', { includeHiddenElements: true });

  // The sermon starts 10 s in, before the first passage at 270 s (4:30). Advancing 261 s and then
  // half a second brings it to about 271 s, just past that start.
  test('the current passage follows the sermon second by second', async () => {
    await follow(10);
    expect(screen.getByText('The first scripture is read at 4:30.')).toBeOnTheScreen();

    await advance(261_000);
    await advance(500);
    expect(screen.getByText('John 4:14')).toBeOnTheScreen();
    expect(screen.getByText('Whoever drinks the water')).toBeOnTheScreen();
    expect(screen.queryByText(/The first scripture/)).toBeNull();
    expect(liveDots()).toHaveLength(1);

    // 25 s after its end (a minute after its start) the passage stays, no longer marked current.
    await advance(84_000);
    expect(screen.getByText('John 4:14')).toBeOnTheScreen();
    expect(liveDots()).toHaveLength(0);

    // From about 355 s this leads to about 605 s, past the second passage's start at 600.
    await advance(250_000);
    await advance(500);
    expect(screen.getByText('Isaiah 55:1')).toBeOnTheScreen();
    expect(screen.queryByText('John 4:14')).toBeNull();
    expect(liveDots()).toHaveLength(1);
  });

  test('without a place in the sermon it counts the passages', async () => {
    // With no start time the position in the sermon is unknown, so no passage can be called
    // current and the heading gives their number.
    await start(itemJson({ startedAgo: null }), { 'sermons/42?language=sk': sermon(passages) });
    kit.render(
      <ScriptureFollower controller={kit.controller} sermon={kit.controller.sermonDetail!} />,
    );
    expect(screen.getByText('Scripture (2)')).toBeOnTheScreen();
  });

  test('a sermon without passages says so, and still offers the recording', async () => {
    await follow(10, []);
    expect(screen.getByText('Scripture for this sermon has not been added yet.')).toBeOnTheScreen();
    expect(screen.queryByText(/All scriptures/)).toBeNull();
    fireEvent.press(screen.getByText('Listen from the beginning'));
    // The press sets off asynchronous work; the audio mode and the source are read only after it
    // has settled.
    await act(flush);
    expect(kit.audio.mode.value).toBe('onDemand');
    expect(kit.player.sources.at(-1)?.uri).toBe(`${BASE}/media/42.mp3`);
  });

  test('"All scriptures" opens the sermon page; a passage can be saved', async () => {
    // At 300 s the first passage, begun at 270, is the one shown, so it is the one that "Save"
    // keeps.
    await follow(300);
    fireEvent.press(screen.getByText('All scriptures (2)'));
    expect(openContent).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ kind: 'sermon', id: 42 }),
    );
    fireEvent.press(screen.getByLabelText('Save'));
    // The key is made of the kind, the sermon's id and the passage's start in seconds.
    expect(kit.bookmarks.contains('scripture:42:270')).toBe(true);
  });

  // The sermon stands at 895 s, so 5 s more reach the third passage at 900. The new sermon has one
  // passage, and the second one, still fading out, has no counterpart in it.
  test('a passage fading out as the sermon changes under it is not drawn from the new sermon', async () => {
    const three = [
      ...passages,
      { reference: 'Psalm 42:1', start_seconds: 900, text: 'As the deer pants' },
    ];
    await start(sermonItem(895), { 'sermons/42?language=sk': sermon(three) });
    let swap = (_: SermonDetail) => {};
    function Held({ first }: { first: SermonDetail }) {
      const [detail, setDetail] = useState(first);
      // Hands the state setter out to the test, which can then change the sermon under a mounted
      // follower.
      swap = setDetail;
      return <ScriptureFollower controller={kit.controller} sermon={detail} />;
    }
    kit.render(<Held first={kit.controller.sermonDetail!} />);
    expect(screen.getByText('Isaiah 55:1')).toBeOnTheScreen();
    // The third passage begins: the second fades out...
    await advance(5000);
    expect(screen.getByText('Psalm 42:1')).toBeOnTheScreen();
    // ...while the same sermon comes from another server with a single passage.
    const other = SermonDetail.fromJson(sermon([passages[0]]) as unknown as JsonObject);
    // No time is advanced here, so the change arrives in the middle of the fade. At 900 s John
    // 4:14 is the latest passage begun in the new sermon.
    act(() => swap(other));
    expect(screen.getByText('John 4:14')).toBeOnTheScreen();
    expect(screen.queryByText('Isaiah 55:1')).toBeNull();
  });

  test('a larger reading size applies at once', async () => {
    await follow(300);
    act(() => void (kit.settings.readingScale = 1.5));
    // The style may be nested arrays; flattening them lets the font size be found at whatever
    // level it was set.
    const style = [screen.getByText('Whoever drinks the water').props.style].flat(3);
    // 27 is 18 times the scale of 1.5.
    expect(style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: 27 })]));
  });
});

describe('LyricsPanel and BookPanel', () => {
  test('a song without lyrics says so, and "Open" still leads to the song', async () => {
    await start(songItem, { 'songs/7': song([]) });
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    expect(screen.getByText('The lyrics of this song have not been added yet.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Open'));
    expect(openContent).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ kind: 'song', id: 7 }),
    );
  });

  test('a song with lyrics shows them', async () => {
    await start(songItem, {
      'songs/7': song([{ kind: 'verse', text: 'Amazing grace, how sweet' }]),
    });
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    expect(screen.getByText('Amazing grace, how sweet')).toBeOnTheScreen();
    // The number is not in the song's data; the panel adds it to the verse.
    expect(screen.getByText('1.')).toBeOnTheScreen();
  });

  test('the chapter heard is named, and "Read along" opens its text', async () => {
    await start(bookItem(11), { 'audiobooks/3': audiobook });
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    expect(screen.getByText('The Pilgrim')).toBeOnTheScreen();
    expect(screen.getByText('Chapter 3: The narrow gate')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Read along'));
    await act(flush);
    // The chapter's address is relative, `/read/11`, and is opened in full, on the server's base.
    expect(kit.device.urlOpener.opened).toEqual([{ how: 'inApp', url: `${BASE}/read/11` }]);
    fireEvent.press(screen.getByText('All chapters'));
    expect(openContent).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ kind: 'audiobook', id: 3, chapterId: 11 }),
    );
  });

  test('a chapter not in the book and no reading address: only the title and "All chapters"', async () => {
    // Chapter 99 is not in the book and the item brings no address, so both sources of a reading
    // address are empty.
    await start(bookItem(99), { 'audiobooks/3': audiobook });
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    expect(screen.getByText('The Pilgrim')).toBeOnTheScreen();
    expect(screen.queryByText(/^Chapter 3:/)).toBeNull();
    expect(screen.queryByText('Read along')).toBeNull();
    expect(screen.getByText('All chapters')).toBeOnTheScreen();
  });

  test("without the chapter the item's own reading address is offered", async () => {
    // The chapter again cannot be found, but this time the item has an address to fall back on.
    await start(bookItem(99, '/read/book-3'), { 'audiobooks/3': audiobook });
    kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
    fireEvent.press(screen.getByText('Read along'));
    await act(flush);
    expect(kit.device.urlOpener.opened.at(-1)?.url).toBe(`${BASE}/read/book-3`);
  });
});
