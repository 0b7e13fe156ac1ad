/*
 * Tests the card of what is heard through the whole listening screen, with the real controller and
 * audio handler over a fake player and server. A test describes the station as the server would
 * send it, starts the kit, presses buttons and reads the texts, the handler's mode and status or
 * the mocked calls. Answers and player settings have to be in place before the start, since the
 * first loads run there. The last group renders the air pill alone, from its props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import type { LiveStatus } from '../../audio/radio_audio_handler';
import { ContentRef, SermonDetail } from '../../core/models';
import { seconds } from '../../core/time';
import { shareText } from '../../widgets/common';
import { openContent } from '../content/content_routes';
import { renderInApp } from '../../widgets/test_utils';
import { AirPill } from './air_pill';
import { ListenScreen } from './listen_screen';
import {
  advance,
  flush,
  itemJson,
  listenKit,
  stationJson,
  stationPath,
  type ListenKit,
} from './listen_test_kit';
import { runOnFakeTime } from '../../test_support/fake_time';

// Timers move only when a test advances them, so a wait such as advance(500) costs no real time.
runOnFakeTime();

// The share sheet's anchor is measured on screen, which the test renderer never answers; what
// the card asks to share is what matters here.
jest.mock('../../widgets/common/links', () => ({
  ...jest.requireActual('../../widgets/common/links'),
  shareText: jest.fn(async () => undefined),
}));
// Opening a page becomes a recorded call, so the tests can check which reference was asked for
// without any navigation.
jest.mock('../content/content_routes', () => ({ openContent: jest.fn() }));

/**
 * Serves two ways: as the server's answer for sermon 42, and as the input from which a test builds
 * a SermonDetail itself. Its id matches the reference in the default item.
 */
const sermonAnswer = {
  sermon: { id: 42, title: 'Living water', mp3_url: '/media/42.mp3', duration: '45:00' },
  meeting: { speaker: 'Ján Novák', city: 'Trnava', display_date: '3 May 2026' },
  items: [],
};

let kit: ListenKit;

// The two mocks are shared by the tests in this file, so their recorded calls are cleared to keep
// one test's presses out of the next one's expectations.
beforeEach(() => {
  jest.mocked(openContent).mockClear();
  jest.mocked(shareText).mockClear();
});

afterEach(() => {
  kit.dispose();
});

/**
 * Makes, prepares, starts and renders in that order. The setUp callback runs between making and
 * starting, which is the moment to script a detail answer or hold back the player.
 */
async function showScreen(
  station: Record<string, unknown> = stationJson(),
  setUp = (_: ListenKit) => {},
) {
  kit = await listenKit({ stations: [station] });
  setUp(kit);
  await kit.start();
  return kit.render(<ListenScreen onOpenProgramme={() => undefined} />);
}

/**
 * The same button changes its name with its state, so the pattern accepts both. It is looked up
 * afresh at each call, and the anchors keep out longer names that merely contain these words.
 */
const playButton = () => screen.getByRole('button', { name: /^(Listen live|Stop)$/ });

describe('NowCard titles and subtitles', () => {
  test('an item on air shows its title, its kind and the sermon subtitle once loaded', async () => {
    // The path follows from the default station: reference id 42 and language "sk". A detail not
    // scripted here would get the kit's 404.
    await showScreen(stationJson(), (k) => k.detail('sermons/42?language=sk', sermonAnswer));
    expect(screen.getByText('Living water')).toBeOnTheScreen();
    expect(screen.getByText('SERMON')).toBeOnTheScreen();
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    // Speaker, city and date from the meeting, joined by middle dots.
    expect(screen.getByText('Ján Novák · Trnava · 3 May 2026')).toBeOnTheScreen();
    expect(screen.getByText('Tap to listen live')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeOnTheScreen();
  });

  test('an item with an empty title reads "Music and the Word" and keeps its kind', async () => {
    await showScreen(stationJson({ now: itemJson({ title: '', kind: 'song', ref: null }) }));
    expect(screen.getByText('Music and the Word')).toBeOnTheScreen();
    expect(screen.getByText('SONG')).toBeOnTheScreen();
  });

  // With no reference, the subtitle is made from the item's own fields: the collection title
  // "Book" and position 3 give "Book · Chapter 3".
  test('an audiobook chapter without a sermon detail reads its book and chapter', async () => {
    await showScreen(
      stationJson({
        now: itemJson({
          title: 'The narrow gate',
          kind: 'audiobook',
          ref: null,
          collection_title: 'Book',
          sequence_position: 3,
        }),
      }),
    );
    expect(screen.getByText('Book · Chapter 3')).toBeOnTheScreen();
    expect(screen.getByText('AUDIOBOOK')).toBeOnTheScreen();
  });

  // The default item is still in the answer, so this also shows that being off air hides a title
  // the server does send.
  test('a station that is not playable is off air: no bookmark, a refresh disc', async () => {
    await showScreen(stationJson({ playable: false }));
    expect(screen.getByText('Off air at the moment')).toBeOnTheScreen();
    expect(screen.getByText('Check the programme for what is coming next.')).toBeOnTheScreen();
    expect(screen.getByText('OFF AIR')).toBeOnTheScreen();
    expect(screen.getByText('The station is not broadcasting right now')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Save')).toBeNull();
    expect(screen.queryByText('Living water')).toBeNull();

    // Counted after the start, so that the first load of the state is not taken for the effect of
    // the press.
    const before = kit.http.urls.filter((u) => u === stationPath('sk')).length;
    fireEvent.press(playButton());
    await act(flush);
    expect(kit.http.urls.filter((u) => u === stationPath('sk'))).toHaveLength(before + 1);
    // The press fetched the state once more and left the audio alone: off air, the button
    // refreshes and does not play.
    expect(kit.audio.mode.value).toBe('none');
    expect(kit.device.haptics.taps).toBe(1);
  });

  // The answer still says playable; the null address alone is enough to put the station off air.
  test('a playable station without a stream address is off air too', async () => {
    await showScreen(stationJson({ stream_url: null }));
    expect(screen.getByText('Off air at the moment')).toBeOnTheScreen();
  });

  test('tapping a title with a reference opens its page', async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Living water' }));
    expect(openContent).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ kind: 'sermon', id: 42 }),
    );
  });

  // The title is looked for as text first, so the missing button cannot be explained by a missing
  // title.
  test('a title without a reference is not a button', async () => {
    await showScreen(stationJson({ now: itemJson({ ref: null }) }));
    expect(screen.getByText('Living water')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Living water' })).toBeNull();
  });
});

describe('NowCard while listening', () => {
  test('connecting: the button stops, the status says so, no retry yet', async () => {
    // With autoLoad off the fake player does not finish loading by itself, which holds the card in
    // the connecting state.
    await showScreen(stationJson(), (k) => (k.player.autoLoad = false));
    fireEvent.press(playButton());
    await act(flush);
    expect(screen.getByText('Connecting…')).toBeOnTheScreen();
    expect(playButton()).toHaveAccessibleName('Stop');
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('playing, reconnecting and failed each read their own status line', async () => {
    await showScreen();
    fireEvent.press(playButton());
    await advance(500);
    // Confirms that the handler really reached "playing" before the text that depends on it is
    // read.
    expect(kit.audio.status.value).toBe('playing');
    expect(screen.getByText('You are listening live')).toBeOnTheScreen();

    // The status is set directly on the handler, so no connection has to break. The void keeps the
    // assigned value from being returned to act.
    act(() => void (kit.audio.status.value = 'reconnecting'));
    await advance(300);
    expect(screen.getByText('Connection lost. Reconnecting…')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();

    act(() => void (kit.audio.status.value = 'failed'));
    await advance(300);
    expect(screen.getByText('Still reconnecting. We keep trying automatically.')).toBeOnTheScreen();
    expect(screen.queryByText('You are listening live')).toBeNull();
  });

  // The failure is set by hand while the first load is still held back. Pressing must then hand
  // the player exactly one more source, and both the failure line and its button must go.
  test('"Try again" after a failure reconnects at once', async () => {
    await showScreen(stationJson(), (k) => (k.player.autoLoad = false));
    fireEvent.press(playButton());
    await act(flush);
    act(() => {
      kit.audio.status.value = 'failed';
    });
    const loads = kit.player.sources.length;
    fireEvent.press(screen.getByText('Try again'));
    await advance(300);
    expect(kit.player.sources.length).toBe(loads + 1);
    expect(screen.queryByText('Still reconnecting. We keep trying automatically.')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // Both presses hit the same button: the first starts the stream, the second, now named "Stop",
  // ends it.
  test('stopping returns the card to "Tap to listen live"', async () => {
    await showScreen();
    fireEvent.press(playButton());
    await advance(500);
    fireEvent.press(playButton());
    await advance(300);
    expect(screen.getByText('Tap to listen live')).toBeOnTheScreen();
    expect(playButton()).toHaveAccessibleName('Listen live');
  });

  test('a recording on demand shows the banner and the way back to live', async () => {
    await showScreen();
    const sermon = SermonDetail.fromJson(sermonAnswer);
    // Started through the controller, because this screen has no button of its own that plays a
    // recording. The main button then offers the live broadcast again, not a stop.
    await act(() => kit.controller.playSermon(sermon, seconds(0)));
    await advance(300);
    expect(screen.getByText('Playing a recording')).toBeOnTheScreen();
    expect(screen.getByText('Tap to return to the live broadcast')).toBeOnTheScreen();
    expect(playButton()).toHaveAccessibleName('Listen live');

    // A pattern is used because the banner's accessible name may hold more than this text.
    fireEvent.press(screen.getByRole('button', { name: /Playing a recording/ }));
    expect(openContent).toHaveBeenLastCalledWith(
      expect.anything(),
      new ContentRef({ kind: 'sermon', id: 42 }),
    );

    // Going back switches the handler's mode to live, and the banner, which needs the on-demand
    // mode, leaves with it.
    fireEvent.press(screen.getByText('Back to live'));
    await advance(500);
    expect(kit.audio.mode.value).toBe('live');
    expect(screen.queryByText('Playing a recording')).toBeNull();
  });
});

describe('Sharing', () => {
  test('shares the item heard with its address', async () => {
    // The address goes to shareText as the path the server gave; making a full link of it is not
    // the card's part here.
    await showScreen(stationJson({ now: itemJson({ detail_url: '/sermons/42' }) }));
    fireEvent.press(screen.getByLabelText('Share'));
    expect(shareText).toHaveBeenCalledWith(
      expect.anything(),
      'Living water — on Zorva Slovensko',
      expect.objectContaining({ pathOrUrl: '/sermons/42' }),
    );
  });

  // Without an item the text names the station, and the path falls back to the station's page_url,
  // "/sk" in the kit's default.
  test('off air shares the station and its page', async () => {
    await showScreen(stationJson({ playable: false, now: null }));
    fireEvent.press(screen.getByLabelText('Share'));
    expect(shareText).toHaveBeenCalledWith(
      expect.anything(),
      'Listening to Zorva Slovensko',
      expect.objectContaining({ pathOrUrl: '/sk' }),
    );
  });
});

describe('AirPill', () => {
  // The pulsing green #4CF08F at 40 %: 4C, F0 and 8F are 76, 240 and 143.
  const green = 'rgba(76, 240, 143, 0.4)';
  // The columns are name, onAir, status, listening, label and dot colour. While on air the label
  // stays "LIVE" even after a failure; the connection shows in the dot alone, green while
  // connecting and amber when reconnecting or failed.
  test.each<[string, boolean, LiveStatus, boolean, string, string]>([
    ['off air', false, 'idle', false, 'OFF AIR', 'rgba(255, 255, 255, 0.4)'],
    ['on air, not listening', true, 'idle', false, 'LIVE', '#4CF08F'],
    ['listening, connecting', true, 'connecting', true, 'LIVE', green],
    ['listening, playing', true, 'playing', true, 'LIVE', '#4CF08F'],
    ['listening, reconnecting', true, 'reconnecting', true, 'LIVE', 'rgba(255, 179, 0, 0.4)'],
    ['listening, failed', true, 'failed', true, 'LIVE', 'rgba(255, 179, 0, 0.4)'],
  ])('%s', async (_, onAir, status, listening, label, dot) => {
    // The pill takes nothing from this kit; it is made because the shared clean-up disposes one
    // after every test.
    kit = await listenKit();
    renderInApp(<AirPill onAir={onAir} status={status} listening={listening} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    // A full colour means the dot pulses; a still dot is drawn at 40 %.
    const style = StyleSheet.flatten(
      screen.getByTestId('live-dot', { includeHiddenElements: true }).props.style,
    );
    expect(style.backgroundColor).toBe(dot);
  });
});
