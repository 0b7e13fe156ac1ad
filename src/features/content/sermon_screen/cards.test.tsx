/*
 * Checks the two cards of the sermon page, and the two pure functions they build on, against a kit
 * with a fake player. StartCard is rendered with a position saved beforehand, while PlayerCard
 * needs the recording started through the controller first. The tests then press or move the
 * controls and read the result from the screen, the player or the controller. Presses start
 * asynchronous work, so act(flush) has to come before the checks that depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ActivityIndicator } from 'react-native';

import { SermonDetail } from '../../../core/models';
import { ResumeStore } from '../../../core/storage';
import { minutes, seconds } from '../../../core/time';
import { flush, listenKit, type ListenKit } from '../../listen/listen_test_kit';
import { PlayerCard, thumbValue } from './player_card';
import { StartCard, continueFrom } from './start_card';
import { runOnFakeTime } from '../../../test_support/fake_time';

/**
 * Replaced before each test and disposed after it, so saved positions, player calls and sources do
 * not carry over; sources[0] is therefore the first one of the test itself.
 */
let kit: ListenKit;
/**
 * A function and not a constant, because the store belongs to the kit of the running test.
 */
const resumeStore = () => kit.services.find((s) => s.type === ResumeStore)?.value as ResumeStore;

/**
 * Leaving the argument out gives 45 minutes; an explicit null does not trigger the default and
 * stands for an unknown length.
 */
const sermon = (duration: number | null = minutes(45)) =>
  new SermonDetail({ id: 42, title: 'Living water', mp3Url: '/media/sermons/42.mp3', duration });

runOnFakeTime({ quietDebug: true, restoreMocks: true });

beforeEach(async () => {
  kit = await listenKit();
});

afterEach(() => {
  kit.dispose();
});

// A position is kept only when more than 30 s remain: 31 s before the end passes, exactly 30 s
// does not. Without a length there is no upper limit, so 300 minutes passes, while negative and
// non-numeric positions give null.
describe('where listening continues', () => {
  test.each([
    ['a position well before the end', seconds(600), minutes(45), seconds(600)],
    ['31 s before the end', minutes(45) - seconds(31), minutes(45), minutes(45) - seconds(31)],
    ['exactly 30 s before the end', minutes(45) - seconds(30), minutes(45), null],
    ['a position of a sermon of unknown length', minutes(300), null, minutes(300)],
    ['a position past the end', minutes(50), minutes(45), null],
    ['a negative position', seconds(-20), minutes(45), null],
    ['a position that is not a number', Number.NaN, null, null],
    ['no position', null, minutes(45), null],
  ])('%s', (_, resume, duration, expected) => {
    expect(continueFrom(resume, duration)).toBe(expected);
  });
});

describe('StartCard', () => {
  function show(options: { resume?: number; onAir?: boolean } = {}) {
    const detail = sermon();
    if (options.resume !== undefined) {
      // Saved before the render, so the position is already in the store when the card is first
      // drawn.
      resumeStore().save(42, 'Living water', null, options.resume, detail.duration);
    }
    kit.render(
      <StartCard controller={kit.controller} sermon={detail} onAir={options.onAir ?? false} />,
    );
  }

  test('offers to play the sermon, with its length', () => {
    show();
    expect(screen.getByText('Play the sermon')).toBeOnTheScreen();
    expect(screen.getByText('Length 45:00')).toBeOnTheScreen();
    expect(screen.queryByText('Listen from the beginning')).toBeNull();
  });

  test('on air with a position: continue first, then from the beginning, under the on-air line', async () => {
    show({ resume: seconds(754), onAir: true });
    expect(screen.getByText('This sermon is on air now.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continue from 12:34'));
    await act(flush);
    // 754 s is 12 × 60 + 34, the 12:34 on the button; the source must start at exactly that
    // position, and the second press must load another one from 0.
    expect(kit.player.sources[0].initialPosition).toBe(seconds(754));
    fireEvent.press(screen.getByText('Listen from the beginning'));
    await act(flush);
    expect(kit.player.sources[1].initialPosition).toBe(0);
  });

  test('a position within the last 30 s is ignored', () => {
    // On air the plain start button reads "Listen from the beginning", so the text appears once
    // here; a second one would mean the card still offered to continue.
    show({ resume: minutes(45) - seconds(10), onAir: true });
    expect(screen.queryByText(/Continue from/)).toBeNull();
    expect(screen.getAllByText('Listen from the beginning')).toHaveLength(1);
  });
});

describe('PlayerCard', () => {
  // Takes two lengths: the one the sermon states and the one the player reports on loading.
  // Passing different values shows which of them the card uses.
  async function playing(duration: number | null, reported: number | null) {
    await kit.start();
    const detail = sermon(duration);
    // Must be set before playSermon, which makes the player load the recording.
    kit.player.loadDuration = reported;
    await act(async () => {
      await kit.controller.playSermon(detail, 0);
      await flush();
    });
    kit.render(<PlayerCard controller={kit.controller} sermon={detail} />);
    return detail;
  }

  test('the slider follows the position and seeks on every move while it is dragged', async () => {
    await playing(minutes(45), minutes(44));
    await act(async () => kit.player.setPosition(seconds(65)));
    expect(screen.getByText('1:05')).toBeOnTheScreen();
    // 44:00 less 1:05 leaves 42:55, so the length reported by the player wins over the sermon's 45
    // minutes, which would leave 43:55.
    expect(screen.getByText('-42:55')).toBeOnTheScreen();
    const slider = screen.getByTestId('position-slider');
    expect(slider.props.maximumValue).toBe(44 * 60_000);
    expect(slider.props.value).toBe(65_000);
    // The slider can deliver fractions; this one must come out as a seek to 120 s even. Two moves
    // give two seeks, with no wait for the release.
    fireEvent(slider, 'valueChange', 120_000.4);
    fireEvent(slider, 'valueChange', 130_000);
    await act(flush);
    expect(kit.player.calls.filter((c) => c.startsWith('seek'))).toEqual([
      `seek ${seconds(120)}`,
      `seek ${seconds(130)}`,
    ]);
  });

  test('position reports within a second redraw nothing; the next second moves times and thumb', async () => {
    await playing(minutes(45), minutes(45));
    await act(async () => kit.player.setPosition(seconds(65)));
    const commits = jest.fn();
    screen.rerender(
      <Profiler id="card" onRender={commits}>
        <PlayerCard controller={kit.controller} sermon={sermon()} />
      </Profiler>,
    );
    // Drops the commits of the rerender itself, so only those caused by position reports are
    // counted.
    commits.mockClear();
    // 65.25 and 65.75 both lie within second 65, so neither the times nor the thumb have anything
    // new to show.
    await act(async () => kit.player.setPosition(seconds(65.25)));
    await act(async () => kit.player.setPosition(seconds(65.75)));
    expect(commits).not.toHaveBeenCalled();
    await act(async () => kit.player.setPosition(seconds(66)));
    expect(commits).toHaveBeenCalled();
    expect(screen.getByText('1:06')).toBeOnTheScreen();
    expect(screen.getByTestId('position-slider').props.value).toBe(66_000);
  });

  test('on a long recording the thumb moves by whole pixels of its track, the times every second', async () => {
    await playing(minutes(45), minutes(45));
    // 45 minutes over 300 px: a pixel is 9 s of the recording.
    fireEvent(screen.getByTestId('position-track'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    // 64 / 9 is 7.1, so the thumb stands at step 7, which is 63 s. The next step is 72 s and the
    // middle between them 67.5 s: 67 stays at 63, although the time already reads 1:07, and 68
    // moves on to 72.
    await act(async () => kit.player.setPosition(seconds(64)));
    expect(screen.getByTestId('position-slider').props.value).toBe(63_000);
    await act(async () => kit.player.setPosition(seconds(67)));
    expect(screen.getByText('1:07')).toBeOnTheScreen();
    expect(screen.getByTestId('position-slider').props.value).toBe(63_000);
    await act(async () => kit.player.setPosition(seconds(68)));
    expect(screen.getByTestId('position-slider').props.value).toBe(72_000);
  });

  test('without any known length the slider is disabled and the time left reads -0:00', async () => {
    await playing(null, null);
    const slider = screen.getByTestId('position-slider');
    expect(slider.props.disabled).toBe(true);
    // The maximum is 1 and not 0, so the slider keeps a range that is not empty even while
    // disabled.
    expect(slider.props.maximumValue).toBe(1);
    expect(screen.getByText('-0:00')).toBeOnTheScreen();
  });

  // One run through all the controls, each step building on the one before: 100 s less 10 is 90,
  // plus 30 is 120. The speed button is found by its present value, so its text changes with the
  // press.
  test('skips, cycles the speed, pauses and goes back to live', async () => {
    await playing(minutes(45), minutes(45));
    await act(async () => kit.player.setPosition(seconds(100)));
    fireEvent.press(screen.getByLabelText('-10 s'));
    await act(flush);
    expect(kit.player.position).toBe(seconds(90));
    fireEvent.press(screen.getByLabelText('+30 s'));
    await act(flush);
    expect(kit.player.position).toBe(seconds(120));

    fireEvent.press(screen.getByText('1×'));
    await act(flush);
    expect(screen.getByText('1.15×')).toBeOnTheScreen();
    expect(kit.player.speed).toBe(1.15);

    fireEvent.press(screen.getByLabelText('Pause'));
    await act(flush);
    expect(kit.player.playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Back to live'));
    await act(flush);
    expect(kit.controller.mode).toBe('live');
  });

  test('the button shows a ring while the recording is on its way, and still pauses', async () => {
    await playing(minutes(45), minutes(45));
    // Buffering does not change the wish to play, so the label stays "Pause" and the press must
    // still stop the player, with the ring shown in the meantime.
    await act(async () => kit.player.setProcessingState('buffering'));
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    fireEvent.press(screen.getByLabelText('Pause'));
    await act(flush);
    expect(kit.player.playing).toBe(false);
  });
});

// The step is the time one pixel covers, but at least a second: 2,700,000 ms over 300 px gives
// 9,000, while 120,000 ms gives 400 and is raised to 1,000. The value goes to the nearest step, so
// 2,699,000 lands on the very end.
describe('thumbValue', () => {
  test.each([
    ['no width measured yet: whole seconds', 65_400, 2_700_000, 0, 65_000],
    ['a long recording on 300 px: 9 s a pixel', 65_000, 2_700_000, 300, 63_000],
    ['a short recording: never finer than a second', 65_400, 120_000, 300, 65_000],
    ['the last step is the end', 2_699_000, 2_700_000, 300, 2_700_000],
    ['the start', 0, 2_700_000, 300, 0],
  ])('%s', (_, value, max, width, expected) => {
    expect(thumbValue(value, max, width)).toBe(expected);
  });
});
