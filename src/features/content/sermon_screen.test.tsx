/*
 * Runs the sermon page against a fake server and a fake player, both held by the `kit` of the
 * current test. A test usually calls `open`, which routes the answer, starts the kit and renders
 * the page; it then presses something or moves the player's position, and reads the highlight or
 * the last scroll offset. No real layout happens here, so tests about scrolling call `layOut` to
 * report sizes by hand. Waiting is done by `flush` for promises and `advance` for the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { SermonDetail } from '../../core/models';
import { seconds } from '../../core/time';
import { httpJson, httpNetworkError } from '../../platform/fakes';
import {
  BASE,
  advance,
  flush,
  itemJson,
  listenKit,
  stationJson,
  type ListenKit,
} from '../listen/listen_test_kit';
import { SermonPage, SermonView } from './sermon_screen';
import { runOnFakeTime } from '../../test_support/fake_time';

type Json = Record<string, unknown>;

/**
 * The tests rely on these starts: 60 s is shown as 1:00 and 230 s as 3:50, and a row's place in
 * this list is the number in its test id.
 */
const passages = [
  { reference: 'John 4:14', start_seconds: 60, text: 'Whoever drinks the water' },
  { reference: 'Isaiah 55:1', start_seconds: 200, text: 'Come, all you who are thirsty' },
  // Read straight after the one before: the first ends where this begins.
  { reference: 'Psalm 42:1', start_seconds: 230, text: 'As the deer pants' },
];

const kjv = { id: 1, title: 'King James Version', language: 'en' };
const roh = { id: 2, title: 'Roháček', language: 'sk' };

/**
 * `fields` replaces whole top-level entries and does not merge into them: passing `sermon: { id,
 * title }` also drops the recording's address and its length.
 */
function sermonJson(fields: Json = {}): Json {
  return {
    sermon: { id: 42, title: 'Living water', mp3_url: '/media/sermons/42.mp3', duration: '45:00' },
    meeting: { speaker: 'Ján Novák', city: 'Žilina', display_date: '3 May 2026' },
    bible: kjv,
    available_bibles: [kjv],
    items: passages.map((p) => ({ kind: 'scripture', ...p })),
    description: 'On the woman at the well.',
    web_url: '/sermons/42',
    book: { title: 'The well', web_url: '/books/9' },
    ...fields,
  };
}

let kit: ListenKit;
/**
 * One mock shared by every ScrollView, so its calls are cleared before each test.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

runOnFakeTime({ quietDebug: true, restoreMocks: true });

beforeEach(() => {
  scrollTo.mockClear();
});

afterEach(() => {
  // Every test has to assign its own `kit`, through `open` or `listenKit`, since this disposes
  // whatever the variable holds.
  kit.dispose();
});

/** The page of sermon 42, with the station airing `now` (none by default). */
async function open(
  options: { sermon?: Json; now?: Json | null; focus?: number | null } = {},
): Promise<void> {
  kit = await listenKit({ stations: [stationJson({ now: options.now ?? null })] });
  // With no translation chosen yet the page asks by language; a chosen one is asked for by
  // `bible_id`, which the menu tests route separately.
  kit.detail('sermons/42?language=sk', options.sermon ?? sermonJson());
  await kit.start();
  kit.render(<SermonPage sermonId={42} focus={options.focus ?? null} />);
  await act(flush);
}

/** The rows laid out 100 points apart from 500 down, in a window 600 tall over 2 000 of page. */
function layOut(): void {
  // The rows report their place relative to the `passages` box, so row 1 stands at 500 + 100 = 600
  // on the page.
  const scroll = screen.UNSAFE_getByType(ScrollView);
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  fireEvent(scroll, 'contentSizeChange', 390, 2000);
  fireEvent(screen.getByTestId('passages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 500, width: 390, height: 300 } },
  });
  passages.forEach((p, i) =>
    fireEvent(screen.getByTestId(`passage-${i}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: i * 100, width: 390, height: 90 } },
    }),
  );
}

/** Where the page's scroll animation ended: its last written offset. */
const lastScroll = (): number | null => {
  // Null means that the page has not scrolled since the mock was last cleared.
  const calls = scrollTo.mock.calls;
  return calls.length === 0 ? null : (calls[calls.length - 1][0] as { y: number }).y;
};

/**
 * Looks the rows up by test id and throws if one it reaches is missing, so it suits only pages
 * that show all of `passages`.
 */
const highlighted = (): string | null =>
  passages.find(
    (_, i) => screen.getByTestId(`passage-${i}-tap`).props.accessibilityState?.selected === true,
  )?.reference ?? null;

async function playHereAt(position: number): Promise<void> {
  // `position` is a `Duration`, not a count of seconds. The recording starts from 0 and is flushed
  // first; only then is the position moved, in an `act` of its own so that the highlight is
  // redrawn.
  const detail = await kit.controller.sermon(42);
  await act(async () => {
    await kit.controller.playSermon(detail, 0);
    await flush();
  });
  await act(async () => kit.player.setPosition(position));
}

describe('the sermon page', () => {
  test('shows the sermon, its card, links, passages with their times and the Bible note', async () => {
    await open();
    expect(screen.getByText('Living water')).toBeOnTheScreen();
    expect(screen.getByText('Ján Novák · Žilina · 3 May 2026')).toBeOnTheScreen();
    expect(screen.getByText('Play the sermon')).toBeOnTheScreen();
    expect(screen.getByText('Length 45:00')).toBeOnTheScreen();
    expect(screen.getByText('On the woman at the well.')).toBeOnTheScreen();
    expect(screen.getByText('Read as a book')).toBeOnTheScreen();
    expect(screen.getByText('Open on the web')).toBeOnTheScreen();
    expect(screen.getByText('SCRIPTURE (3)')).toBeOnTheScreen();
    expect(screen.getByText('Follow')).toBeOnTheScreen();
    expect(screen.getByText('1:00')).toBeOnTheScreen();
    expect(screen.getByText('3:50')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Scripture quoted from King James Version. Tap a passage to hear it in the sermon.',
      ),
    ).toBeOnTheScreen();
    // One translation: nothing to choose.
    expect(screen.queryByLabelText('Bible translation')).toBeNull();
  });

  test('a sermon without passages or recording says so and offers no card', async () => {
    // No `mp3_url` in the replaced `sermon`, hence no card to play it.
    await open({ sermon: sermonJson({ items: [], sermon: { id: 42, title: 'Quiet' } }) });
    expect(screen.getByText('SCRIPTURE (0)')).toBeOnTheScreen();
    expect(screen.getByText('Scripture for this sermon has not been added yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Follow')).toBeNull();
    expect(screen.queryByText('Play the sermon')).toBeNull();
  });

  test('an unsafe web address of the answer gets no button', async () => {
    // Each button goes for its own reason: `webLink` turns the script address into null, and there
    // is no book at all.
    await open({ sermon: sermonJson({ web_url: 'javascript:alert(1)', book: null }) });
    expect(screen.queryByText('Open on the web')).toBeNull();
    expect(screen.queryByText('Read as a book')).toBeNull();
  });

  test('a sermon that no longer exists says so', async () => {
    kit = await listenKit();
    kit.detail('sermons/42?language=sk', {});
    // Routed after `kit.detail` for the same address, so that the page gets the 404.
    kit.http.route(`${BASE}/api/listen/v1/sermons/42?language=sk`, httpJson({}, 404));
    await kit.start();
    kit.render(<SermonPage sermonId={42} focus={null} />);
    await advance(5000);
    expect(screen.getByText('This is not available any more.')).toBeOnTheScreen();
  });
});

describe('the translation menu', () => {
  const twoBibles = () => sermonJson({ available_bibles: [kjv, roh] });
  // A single passage under another reference, so a test can tell the new answer from rows left
  // over from the old one.
  const inRoh = () =>
    sermonJson({
      available_bibles: [kjv, roh],
      bible: roh,
      items: [
        { kind: 'scripture', reference: 'Ján 4:14', start_seconds: 60, text: 'Kto sa napije' },
      ],
    });

  test('lists the translations, the one shown checked', async () => {
    await open({ sermon: twoBibles() });
    fireEvent.press(screen.getByLabelText('Bible translation'));
    expect(screen.getByText('King James Version (EN)')).toBeOnTheScreen();
    expect(screen.getByText('Roháček (SK)')).toBeOnTheScreen();
    expect(screen.getByTestId('bible-1').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('bible-2').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  test('a change shows the new answer and is remembered for later pages', async () => {
    await open({ sermon: twoBibles() });
    // Routed before the choice is pressed, because the press itself sends the request.
    kit.detail('sermons/42?bible_id=2', inRoh());
    fireEvent.press(screen.getByLabelText('Bible translation'));
    fireEvent.press(screen.getByText('Roháček (SK)'));
    await act(flush);
    expect(screen.getByText('Ján 4:14')).toBeOnTheScreen();
    expect(screen.queryByText('John 4:14')).toBeNull();
    expect(kit.settings.bibleId).toBe(2);
  });

  // The page first came by language with no translation stored; picking the one shown turns it
  // into a stored choice, so `bibleId` goes from null to 1.
  test('the translation already shown is asked for again', async () => {
    await open({ sermon: twoBibles() });
    kit.detail('sermons/42?bible_id=1', twoBibles());
    fireEvent.press(screen.getByLabelText('Bible translation'));
    fireEvent.press(screen.getByText('King James Version (EN)'));
    await act(flush);
    expect(kit.http.urls).toContain(`${BASE}/api/listen/v1/sermons/42?bible_id=1`);
    expect(kit.settings.bibleId).toBe(1);
  });

  test('a failed change says "No connection" and keeps the page and the setting', async () => {
    await open({ sermon: twoBibles() });
    kit.http.route(`${BASE}/api/listen/v1/sermons/42?bible_id=2`, httpNetworkError());
    fireEvent.press(screen.getByLabelText('Bible translation'));
    fireEvent.press(screen.getByText('Roháček (SK)'));
    await act(flush);
    await advance(700);
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    expect(screen.getByText('John 4:14')).toBeOnTheScreen();
    // Still null: a choice whose answer never came must not be remembered for later pages.
    expect(kit.settings.bibleId).toBeNull();
  });
});

describe('following the passage heard', () => {
  // At 140 s nothing is highlighted although the next passage starts only at 200 s, so a highlight
  // ends by itself. At 231 s the passage begun at 230 s has taken over from the one begun at 200
  // s.
  test.each([
    ['before the first passage', 30, null],
    ['within a passage', 100, 'John 4:14'],
    ['20 s past the end of a passage', 60 + 60 + 20, null],
    ['a passage read straight after another', 231, 'Psalm 42:1'],
  ])('on demand, %s', async (_, at, expected) => {
    await open();
    await playHereAt(seconds(at));
    expect(highlighted()).toBe(expected);
  });

  test('on air, the passage heard is highlighted while the listener listens live', async () => {
    // The broadcast began 100 s ago, which lies within the passage that starts at 60 s.
    await open({ now: itemJson({ startedAgo: seconds(100) }) });
    // The sermon on air is not heard while the listener is not listening live.
    expect(screen.queryByText('This sermon is on air now.')).toBeNull();
    expect(highlighted()).toBeNull();
    await act(async () => {
      await kit.controller.playLive();
      await flush();
    });
    await advance(1000);
    expect(screen.getByText('This sermon is on air now.')).toBeOnTheScreen();
    expect(highlighted()).toBe('John 4:14');
    // The highlight follows the broadcast as it goes on.
    await advance(131_000);
    expect(highlighted()).toBe('Isaiah 55:1');
  });

  test('scrolls once per new passage, so that its row stands 30 % down the page', async () => {
    await open();
    layOut();
    await playHereAt(seconds(70));
    layOut();
    await advance(600);
    // Row 0 at 500 + 0, 30 % of 600 above it.
    expect(lastScroll()).toBeCloseTo(500 - 180);

    scrollTo.mockClear();
    // 80 s is still within the passage that starts at 60 s, so the new position alone must not
    // scroll.
    await act(async () => kit.player.setPosition(seconds(80)));
    await advance(600);
    expect(scrollTo).not.toHaveBeenCalled();

    // 205 s falls in the second passage, whose row stands at 600; less 180 the offset is 420.
    await act(async () => kit.player.setPosition(seconds(205)));
    await advance(600);
    expect(lastScroll()).toBeCloseTo(600 - 180);
  });

  test('with Follow off the passage is highlighted but the page stays; on again, it scrolls', async () => {
    await open();
    fireEvent(screen.getByLabelText('Follow'), 'valueChange', false);
    expect(kit.settings.followScripture).toBe(false);
    layOut();
    await playHereAt(seconds(70));
    await advance(600);
    expect(highlighted()).toBe('John 4:14');
    expect(scrollTo).not.toHaveBeenCalled();

    // No new position is reported here: turning Follow on is enough to scroll to the passage
    // already heard, at 500 - 180 = 320.
    fireEvent(screen.getByLabelText('Follow'), 'valueChange', true);
    await advance(600);
    expect(lastScroll()).toBeCloseTo(320);
  });

  test('a tapped passage plays there and counts as followed: the page does not jump', async () => {
    await open();
    layOut();
    await playHereAt(seconds(70));
    await advance(600);
    scrollTo.mockClear();
    // Following would have scrolled to 420 for this row; the tap marks the passage as already
    // followed, so only the highlight moves.
    fireEvent.press(screen.getByText('Isaiah 55:1'));
    await act(flush);
    expect(kit.player.calls).toContain(`seek ${seconds(200)}`);
    await advance(600);
    expect(highlighted()).toBe('Isaiah 55:1');
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('tapping a passage while the sermon is not loaded starts the recording there', async () => {
    await open();
    fireEvent.press(screen.getByText('Isaiah 55:1'));
    await act(flush);
    expect(kit.controller.onDemandSermon?.id).toBe(42);
    // The start is handed over with the source as its initial position, so the recording does not
    // begin at 0.
    expect(kit.player.sources[0]).toMatchObject({
      uri: `${BASE}/media/sermons/42.mp3`,
      initialPosition: seconds(200),
    });
  });

  test.each([
    ['a passage that starts exactly there', 200, 600 - 180],
    ['a time that matches no passage any more', 201, null],
  ])('opening at %s', async (_, focus, expected) => {
    // Nothing plays in this test, so a scroll can come only from `focus`. It must equal a
    // passage's start: 200 s finds row 1 and gives 420, 201 s finds none.
    await open({ focus: seconds(focus) });
    layOut();
    await advance(600);
    expect(lastScroll()).toEqual(expected === null ? null : expect.closeTo(expected));
    // Once only.
    scrollTo.mockClear();
    // A second round of layout reports must not bring the focused passage back into view, or the
    // page would pull a reader away from where they had scrolled.
    layOut();
    await advance(600);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

test('SermonView shows a sermon given to it without asking the server', async () => {
  kit = await listenKit();
  await kit.start();
  const sermon = SermonDetail.fromJson(sermonJson() as never);
  // No answer is routed for this sermon and nothing is flushed after the render: the title has to
  // be there in the first frame.
  kit.render(<SermonView sermon={sermon} focus={null} />);
  expect(screen.getByText('Living water')).toBeOnTheScreen();
});
