/*
 * Checks when a lazy screen's code is fetched and what the screen shows before, during and after
 * that fetch. Two fakes put the timing in the test's hands: `chunk` stands for a screen's code,
 * whose promise settles on demand, and `idleMoments` is a scheduler whose idle moments come only
 * when asked for. `prefetch` joins them by running the list that `lazyScreen` fills through
 * `inIdleMoments`. That list belongs to the module and outlives each test, so a run passes through
 * the screens of earlier tests before it reaches the newest one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { runOnFakeTime } from '../test_support/fake_time';
import { inIdleMoments, type IdleScheduler } from './idle_work';
import { lazyScreen, screensToFetch } from './lazy_screen';
import { renderInApp } from './test_utils';

// The pause between two looks while busy is a `setTimeout`, which the tests step through with
// `jest.advanceTimersByTime`.
runOnFakeTime();

// The screens made stay in the list of those fetched ahead for the rest of the file, so every
// test lets its chunks arrive in the end: a later test's fetching ahead waits for them otherwise.
const made: { arrivals: { arrive: () => void }[] }[] = [];
afterEach(async () => {
  // `made` is never emptied, so chunks of earlier tests are told to arrive again; a promise that
  // has already resolved or failed ignores that.
  made.forEach((c) => c.arrivals.forEach((a) => a.arrive()));
  await act(async () => {});
});

/** A chunk that arrives when the test says so. */
function chunk(name: string) {
  const Screen = () => <Text>{`${name} shown`}</Text>;
  const arrivals: { arrive: () => void; fail: () => void }[] = [];
  // The promise's executor runs at once, so each call to `load` adds its entry before it returns:
  // `arrivals[0]` settles the first fetch, `arrivals[1]` the second.
  const load = jest.fn(
    () =>
      new Promise<typeof Screen>((resolve, reject) =>
        arrivals.push({ arrive: () => resolve(Screen), fail: () => reject(new Error('offline')) }),
      ),
  );
  made.push({ arrivals });
  return { load, arrivals };
}

/** Idle moments the test hands out: each `idle()` runs what was waiting for one, then settles. */
function idleMoments() {
  let waiting: (() => void)[] = [];
  // The timeout is ignored, so no work starts unless the test calls `idle()`.
  const schedule: IdleScheduler = (work) => {
    waiting.push(work);
    return () => (waiting = waiting.filter((w) => w !== work));
  };
  // Screens of earlier tests have their code already: they pass through idle moments of their own.
  const idle = async () => {
    // Finishing one task queues the next look, hence the rounds. They end when nothing waits, as
    // when a chunk is still on its way or `busy` has set a timer; 50 only bounds the loop.
    for (let round = 0; round < 50 && waiting.length > 0; round++) {
      const now = waiting;
      waiting = [];
      now.forEach((work) => work());
      await act(async () => {});
    }
  };
  return { schedule, idle, waiting: () => waiting.length };
}

const settle = () => act(async () => {});

/** The code of every lazy screen made so far, fetched ahead as the app does it. */
const prefetch = (options: { schedule: IdleScheduler; busy?: () => boolean }) =>
  inIdleMoments(screensToFetch(), options);

describe('screens fetched ahead', () => {
  test('one chunk at a time, each at an idle moment; a screen fetched ahead shows at once', async () => {
    const saved = chunk('Saved');
    const more = chunk('More');
    const SavedTab = lazyScreen(saved.load);
    lazyScreen(more.load);
    const { schedule, idle } = idleMoments();

    prefetch({ schedule });
    expect(saved.load).not.toHaveBeenCalled();
    await idle();
    expect(saved.load).toHaveBeenCalledTimes(1);
    // The first task's promise is still pending, and the next idle moment is requested only once
    // it settles.
    expect(more.load).not.toHaveBeenCalled();
    saved.arrivals[0].arrive();
    await settle();
    await idle();
    expect(more.load).toHaveBeenCalledTimes(1);

    // No frame of the empty surface: the screen is there in the first render.
    renderInApp(<SavedTab />);
    expect(screen.getByText('Saved shown')).toBeTruthy();
    expect(saved.load).toHaveBeenCalledTimes(1);
  });

  test('nothing is fetched while the listener waits on something more important', async () => {
    const programme = chunk('Programme');
    lazyScreen(programme.load);
    let busy = true;
    const { schedule, idle } = idleMoments();

    prefetch({ schedule, busy: () => busy });
    await idle();
    // The retry timer fires after 500 ms and asks for an idle moment, which the test has not given
    // yet, so the 2000 ms bring one more look, not four.
    await act(async () => jest.advanceTimersByTime(2000));
    await idle();
    expect(programme.load).not.toHaveBeenCalled();
    busy = false;
    await act(async () => jest.advanceTimersByTime(500));
    await idle();
    expect(programme.load).toHaveBeenCalledTimes(1);
  });

  test('a chunk that did not arrive is fetched again when its screen opens', async () => {
    const song = chunk('Song');
    const SongPage = lazyScreen(song.load);
    const { schedule, idle } = idleMoments();

    prefetch({ schedule });
    await idle();
    song.arrivals[0].fail();
    await settle();
    await idle();

    renderInApp(<SongPage />);
    expect(screen.queryByText('Song shown')).toBeNull();
    // One call came from fetching ahead and failed; rendering the screen made the second, which
    // `arrivals[1]` settles.
    expect(song.load).toHaveBeenCalledTimes(2);
    song.arrivals[1].arrive();
    expect(await screen.findByText('Song shown')).toBeTruthy();
  });

  test('a chunk that fails while its screen is open says so, and Try again fetches it anew', async () => {
    const programme = chunk('Programme');
    const ProgrammePage = lazyScreen(programme.load, { prefetch: false });

    renderInApp(<ProgrammePage />);
    await settle();
    programme.arrivals[0].fail();
    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(programme.load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(programme.load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No connection')).toBeNull();
    programme.arrivals[1].arrive();
    expect(await screen.findByText('Programme shown')).toBeTruthy();
  });

  test('a screen opened while its chunk is on its way waits for that same fetch', async () => {
    const sermon = chunk('Sermon');
    const SermonPage = lazyScreen(sermon.load);
    const { schedule, idle } = idleMoments();

    prefetch({ schedule });
    await idle();
    renderInApp(<SermonPage />);
    await settle();
    expect(screen.queryByText('Sermon shown')).toBeNull();
    sermon.arrivals[0].arrive();
    expect(await screen.findByText('Sermon shown')).toBeTruthy();
    expect(sermon.load).toHaveBeenCalledTimes(1);
  });

  test('stopped, or made not to be fetched ahead: nothing is fetched', async () => {
    const intro = chunk('Introduction');
    const audiobook = chunk('Audiobook');
    lazyScreen(intro.load, { prefetch: false });
    lazyScreen(audiobook.load);
    const first = idleMoments();
    // The returned stop function is called at once, which withdraws the look already scheduled.
    prefetch({ schedule: first.schedule })();
    await first.idle();
    expect(audiobook.load).not.toHaveBeenCalled();

    const second = idleMoments();
    // `screensToFetch` hands out a copy, so the stopped run took nothing off the list and this one
    // still finds the audiobook.
    prefetch({ schedule: second.schedule });
    await second.idle();
    audiobook.arrivals[0].arrive();
    await settle();
    await second.idle();
    expect(audiobook.load).toHaveBeenCalledTimes(1);
    expect(intro.load).not.toHaveBeenCalled();
    // With its queue empty, the run asks for no further idle moment.
    expect(second.waiting()).toBe(0);
  });
});
