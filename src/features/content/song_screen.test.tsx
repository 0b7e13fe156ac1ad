import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LyricPart, SongDetail } from '../../core/models';
import { renderInApp } from '../../widgets/test_utils';
import { flush, itemJson, listenKit, stationJson, type ListenKit } from '../listen/listen_test_kit';
import { LyricsView, SongPage, copyrightLine, songMetaLine, songShareText } from './song_screen';

const verse = (text: string) => new LyricPart({ refrain: false, text });
const refrain = (text: string) => new LyricPart({ refrain: true, text });

describe('LyricsView', () => {
  test('numbers the verses in order and leaves refrains unnumbered', () => {
    renderInApp(
      <LyricsView
        parts={[
          verse('Amazing grace'),
          refrain('How sweet'),
          verse('Through many'),
          refrain('How sweet'),
        ]}
        scale={1}
      />,
    );
    expect(screen.getByText('1.')).toBeOnTheScreen();
    expect(screen.getByText('2.')).toBeOnTheScreen();
    // Two verses among four parts must end at 2; a 3 would mean that the refrains were counted
    // too.
    expect(screen.queryByText('3.')).toBeNull();
    expect(screen.getAllByText('How sweet')).toHaveLength(2);
  });

  test('draws refrains in italics and verses at the reading size of the scale', () => {
    renderInApp(<LyricsView parts={[verse('Line one\nLine two'), refrain('Sing')]} scale={1.5} />);
    const verseStyle = StyleSheet.flatten(screen.getByText('Line one\nLine two').props.style);
    // 27 is 18 times the scale of 1.5, and the column width of 39 checked below is 26 times it.
    expect(verseStyle.fontSize).toBeCloseTo(27);
    expect(verseStyle.fontStyle).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Sing').props.style).fontStyle).toBe('italic');
    // The number column widens with the text so that long numbers keep their place.
    expect(StyleSheet.flatten(screen.getByText('1.').props.style).width).toBeCloseTo(39);
  });
});

describe('the song page', () => {
  let kit: ListenKit;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    kit.dispose();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const songJson = {
    id: 601,
    title: 'Amazing grace',
    subtitle: 'John Newton',
    key: 'G',
    copyright: 'Public domain',
    parts: [
      { kind: 'verse', text: 'Amazing grace' },
      { kind: 'refrain', text: 'How sweet' },
    ],
  };

  // Builds a fresh kit with one station, whose item on air is `now`, or nothing when it is null.
  // The song's answer is registered before the page is rendered, because the page asks for it as
  // it loads.
  async function open(now: Record<string, unknown> | null = null) {
    kit = await listenKit({ stations: [stationJson({ now })] });
    kit.detail('songs/601', songJson);
    await kit.start();
    kit.render(<SongPage songId={601} />);
    await act(flush);
  }

  test('shows the song heard on air, its meta line, lyrics and copyright', async () => {
    // On air at the server, though the listener is not listening live.
    await open(itemJson({ title: 'Amazing grace', kind: 'song', ref: { type: 'song', id: 601 } }));
    expect(screen.getByText('Playing now')).toBeOnTheScreen();
    expect(screen.getByText('John Newton · Key G')).toBeOnTheScreen();
    expect(screen.getByText('How sweet')).toBeOnTheScreen();
    expect(screen.getByText('© Public domain')).toBeOnTheScreen();
  });

  // From 0.8 the page asks for 0.7, and from 1.8 for 1.9; the expected values show that the
  // setting itself holds the range from 0.8 to 1.8. A null start leaves the setting untouched, and
  // the 0.9 it leads to means a default of 1.
  test.each([
    ['smaller at the smallest size', 0.8, 'Smaller text', 0.8],
    ['larger at the largest size', 1.8, 'Larger text', 1.8],
    ['smaller from the default', null, 'Smaller text', 0.9],
    ['larger from 1.7', 1.7, 'Larger text', 1.8],
  ])('text %s', async (_, from, button, expected) => {
    await open();
    // The buttons step from the scale of the last drawing, so the new value has to be drawn before
    // the press; act sees to that.
    if (from !== null) act(() => void (kit.settings.readingScale = from));
    fireEvent.press(screen.getByLabelText(button));
    expect(kit.settings.readingScale).toBeCloseTo(expected);
  });
});

// The break after the title stays even when no part follows it.
test.each([
  ['title and lyrics', ['Verse one', 'Refrain'], 'Amazing grace\n\nVerse one\n\nRefrain'],
  ['a song without lyrics', [], 'Amazing grace\n\n'],
])('the share text of %s', (_, texts, expected) => {
  const song = new SongDetail({ title: 'Amazing grace', parts: texts.map(verse) });
  expect(songShareText(song)).toBe(expected);
});

test.each([
  ['subtitle and key', 'John Newton', 'G', 'John Newton · Key G'],
  ['a key alone', null, 'D', 'Key D'],
  ['a subtitle alone', 'John Newton', null, 'John Newton'],
  ['neither', null, null, ''],
])('the meta line with %s', (_, subtitle, key, expected) => {
  expect(songMetaLine(new SongDetail({ title: 'x', subtitle, key }), 'Key')).toBe(expected);
});

test.each([
  ['a holder', 'Zorva', '© Zorva'],
  ['a notice with its own sign', '© Zorva 2024', '© Zorva 2024'],
])('the copyright line of %s', (_, copyright, expected) => {
  expect(copyrightLine(copyright)).toBe(expected);
});
