/*
 * Checks how the station as heard is worked out: which aired items are remembered, which of them
 * is heard at an instant, and what is then shown as on air and as coming next. The functions are
 * called directly, without a controller or audio. The clock is set to the same instant before each
 * test, and a station built without `ahead` shares the device's time, so the lag is that time less
 * the instant passed in.
 */
import { hours, localInstant, minutes, seconds } from '../../core/time';
import { type AiredItems, airedAt, heardView, rememberAired, serverView } from './heard_view';
import { item, station } from './test_fixtures';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime();

const t0 = localInstant(2024, 5, 1, 10, 0, 0);

beforeEach(() => {
  jest.setSystemTime(t0 / 1000);
});

describe('remembering what aired', () => {
  test('keeps the heard and current items that have a key and a start, in order', () => {
    const aired: AiredItems = new Map();
    const heard = item('a', { startedAt: t0 - minutes(10) });
    const current = item('b', { startedAt: t0 - minutes(2) });
    // `rememberAired` takes the heard item before the current one, which gives the order a, b; the
    // next item has not aired and is left out.
    rememberAired(aired, station('sk', { heard, now: current, next: item('c') }));
    // This item has a key but no start, and the one after it a start but no key; `aired` needs
    // both, the key to file an item and the start to place it.
    rememberAired(aired, station('sk', { now: item('d') }));
    rememberAired(aired, station('sk', { now: item('', { occurrenceKey: null, startedAt: t0 }) }));
    expect([...aired.keys()]).toEqual(['a', 'b']);
  });

  test('a known key keeps its place and takes the newer record', () => {
    const aired: AiredItems = new Map();
    rememberAired(aired, station('sk', { now: item('a', { startedAt: t0 - minutes(9) }) }));
    rememberAired(aired, station('sk', { now: item('b', { startedAt: t0 - minutes(5) }) }));
    const moved = item('a', { startedAt: t0 - minutes(8), title: 'Moved' });
    rememberAired(aired, station('sk', { now: moved }));
    // The order matters beyond this test: `airedAt` settles equal starts in favour of the item
    // seen first.
    expect([...aired.keys()]).toEqual(['a', 'b']);
    expect(aired.get('a')).toBe(moved);
  });

  test('items started more than 3 hours of server time ago are forgotten', () => {
    const aired: AiredItems = new Map();
    const ahead = minutes(1);
    // This state's clock is not ahead, so the item is a minute short of 3 hours old and is kept
    // for now. The next state's clock is a minute ahead, which puts the item one microsecond past
    // the limit, while `edge` lies exactly on it and stays.
    rememberAired(
      aired,
      station('sk', { now: item('old', { startedAt: t0 + ahead - hours(3) - 1 }) }),
    );
    rememberAired(
      aired,
      station('sk', { ahead, now: item('edge', { startedAt: t0 + ahead - hours(3) }) }),
    );
    expect([...aired.keys()]).toEqual(['edge']);
  });

  test('the item heard is the one that started last, the first of equal starts', () => {
    const aired: AiredItems = new Map([
      ['a', item('a', { startedAt: t0 })],
      ['b', item('b', { startedAt: t0 + minutes(5) })],
      ['b2', item('b2', { startedAt: t0 + minutes(5) })],
      ['c', item('c', { startedAt: t0 + minutes(9) })],
    ]);
    expect(airedAt(aired, t0 - 1)).toBeNull();
    expect(airedAt(aired, t0)?.occurrenceKey).toBe('a');
    // b and b2 start together; only a strictly later start replaces the one found, so b wins.
    expect(airedAt(aired, t0 + minutes(7))?.occurrenceKey).toBe('b');
    // Lengths play no part in this lookup; leaving out an item that has ended is up to
    // `heardView`.
    expect(airedAt(aired, t0 + hours(1))?.occurrenceKey).toBe('c');
  });
});

describe('the heard view', () => {
  // Its known end, 10:00:00, lies 5 s after the start of `current`. The lookup goes by starts
  // alone, so from 09:59:55 on `current` is the one heard.
  const previous = item('prev', { startedAt: t0 - minutes(10), duration: minutes(10) });
  const current = item('cur', {
    startedAt: t0 - seconds(5),
    duration: minutes(4),
    position: seconds(5),
    positionAt: t0,
  });
  const aired: AiredItems = new Map([
    ['prev', previous],
    ['cur', current],
  ]);
  const lookup = (t: number) => airedAt(aired, t);

  test('still in the previous item: the server item comes next at its start plus the lag', () => {
    const s = station('sk', { ahead: seconds(2), now: current, next: item('after') });
    // The server is at 10:00:02 and the listener 20 s behind, at 09:59:42, which is before
    // `current` began at 09:59:55.
    const view = heardView(s, t0 + seconds(2) - seconds(20), lookup);
    expect(view.lag).toBe(seconds(20));
    expect(view.now).toBe(previous);
    expect(view.next?.occurrenceKey).toBe('cur');
    // 09:59:55 + 20 s = 10:00:15, the server time at which the listener will reach the item.
    expect(view.next?.startsAt).toBe(current.startedAt! + seconds(20));
    expect(view.next?.duration).toBeNull();
    expect(view.next?.startedAt).toBeNull();
    expect(view.slug).toBe('sk');
  });

  test('in the server item already: the server next stays', () => {
    const s = station('sk', { now: current, next: item('after') });
    const view = heardView(s, t0 - seconds(1), lookup);
    expect(view.now).toBe(current);
    expect(view.next?.occurrenceKey).toBe('after');
    // The server's own position is 5 s; the listener, one second behind, has heard 4 s.
    expect(view.elapsed).toBe(seconds(4));
  });

  test('heard before every remembered start: nothing is heard', () => {
    const s = station('sk', { now: current });
    // No item is found, so its key counts as null, differs from the server item's, and that item
    // becomes the next one.
    const view = heardView(s, t0 - hours(1), lookup);
    expect(view.now).toBeNull();
    expect(view.next?.occurrenceKey).toBe('cur');
  });

  test('a server item without a start is not shown as next', () => {
    // With no start there is no instant at which the listener would reach it, so the server's own
    // next item is used.
    const unstarted = item('new');
    const s = station('sk', { now: unstarted, next: item('after') });
    expect(heardView(s, t0 - seconds(30), lookup).next?.occurrenceKey).toBe('after');
  });
});

describe('items that are over', () => {
  // The server's answer of 10:00:00: k ends at 10:00:02, n is to follow it. No newer answer comes.
  const k = item('k', { startedAt: t0 - seconds(60), duration: seconds(62) });
  const n = item('n', { startsAt: t0 + seconds(2) });

  // Both the end of k and the start of n get 3 s of grace after 10:00:02, and the limit itself
  // counts as over: at 4 s both items stay, at 5 s both go.
  test.each([
    ['before its end', 1, 'k', 'n'],
    ['just after its end, while the next answer may still come', 4, 'k', 'n'],
    ['3 s after its end', 5, null, null],
    ['long after', 600, null, null],
  ])('the server view %s', (_, after, heard, next) => {
    // Built before the clock moves, so it stands for an old answer read later.
    const s = station('sk', { now: k, next: n });
    jest.setSystemTime((t0 + seconds(after)) / 1000);
    const view = serverView(s);
    expect([view.now?.occurrenceKey ?? null, view.next?.occurrenceKey ?? null]).toEqual([
      heard,
      next,
    ]);
  });

  test('live: an ended item heard is not shown, nor a next item the listener has passed', () => {
    const aired: AiredItems = new Map([['k', k]]);
    const s = station('sk', { now: k, next: n });
    jest.setSystemTime((t0 + seconds(30)) / 1000);
    // The listener is at 10:00:10, past 10:00:05, when the grace of both items runs out. The item
    // found is also the server's current one, so n is tested against the heard instant.
    const view = heardView(s, t0 + seconds(10), (t) => airedAt(aired, t));
    expect(view.now).toBeNull();
    expect(view.next).toBeNull();
    expect(view.lag).toBe(seconds(20));
  });

  test('live: the item heard before its end stays, with the server item coming next', () => {
    const later = item('m', { startedAt: t0, duration: minutes(5) });
    const aired: AiredItems = new Map([
      ['k', k],
      ['m', later],
    ]);
    // Heard at 09:59:55, before m starts at 10:00:00, so k is still the item heard and m comes
    // next.
    const view = heardView(station('sk', { now: later }), t0 - seconds(5), (t) =>
      airedAt(aired, t),
    );
    expect(view.now?.occurrenceKey).toBe('k');
    expect(view.next?.occurrenceKey).toBe('m');
  });
});
