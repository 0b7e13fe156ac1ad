/*
 * Checks how a station answer becomes a StationState, how the state converts between device and
 * server time, and when two polls count as the same. The cases share one fixed read time, five
 * seconds after the usual server time of 10:00:00, so expected instants can be worked out by hand.
 * Reading comes first, then lists, then the clock and heard copies, and last the comparison that
 * decides whether a poll brought news.
 */
import { milliseconds, seconds } from '../time';
import { Content } from './content';
import { StationState } from './station_state';

/**
 * Date.parse gives milliseconds, and the factor 1000 makes them microseconds, the unit these
 * instants are compared in.
 */
const at = (clock: string): number => Date.parse(`2025-03-07T${clock}Z`) * 1000;
const fetchedAt = at('10:00:05');

describe('StationState.fromJson', () => {
  test('a station of only a slug reads with every default', () => {
    const state = StationState.fromJson({ slug: 'sk' }, { fetchedAt });
    // The name falls back to the slug and the server clock to the read time, which makes the
    // offset between the two clocks zero.
    expect(state).toEqual(
      new StationState({
        slug: 'sk',
        name: 'sk',
        language: '',
        timezone: 'UTC',
        playable: false,
        status: 'offline',
        serverAt: fetchedAt,
        fetchedAt,
        delay: 0,
        lag: 0,
      }),
    );
    expect(state).toMatchObject({ streamUrl: null, rewindUrl: null, pageUrl: null });
    expect(state).toMatchObject({ revision: null, now: null, next: null, heard: null });
  });

  test('reads every field', () => {
    const state = StationState.fromJson(
      {
        slug: 'cs',
        name: 'Rádio',
        language: 'cs',
        timezone: 'Europe/Prague',
        playable: true,
        status: 'live',
        stream_url: '/live/cs.mp3',
        rewind: { url: ' /live/cs.m3u8 ' },
        page_url: 'https://example.org/cs',
        revision: '9',
        server_at: '2025-03-07T10:00:00.000001Z',
        delay_milliseconds: 2500,
        now: { title: 'Now' },
        next: { title: 'Next' },
        heard: { now: { title: 'Heard' } },
        extra: 'ignored',
      },
      { fetchedAt },
    );
    // The added 1 is the single microsecond in server_at; a parser going through Date would lose
    // it. The revision sent as text becomes a number, and the rewind address is trimmed.
    expect(state).toMatchObject({
      slug: 'cs',
      name: 'Rádio',
      language: 'cs',
      timezone: 'Europe/Prague',
      playable: true,
      status: 'live',
      streamUrl: '/live/cs.mp3',
      rewindUrl: '/live/cs.m3u8',
      pageUrl: 'https://example.org/cs',
      revision: 9,
      serverAt: at('10:00:00') + 1,
      delay: milliseconds(2500),
    });
    expect([state.now?.title, state.next?.title, state.heard?.title]).toEqual([
      'Now',
      'Next',
      'Heard',
    ]);
  });

  // Wrong types fall back rather than fail: playable must be the boolean true, rewind must be an
  // object with a url, and heard is read only through its inner now. The name is more lenient,
  // since the number 7 becomes text.
  test.each([
    [{ name: '   ' }, 'name', 'sk'],
    [{ name: 7 }, 'name', '7'],
    [{ playable: 'true' }, 'playable', false],
    [{ rewind: '/live.m3u8' }, 'rewindUrl', null],
    [{ rewind: {} }, 'rewindUrl', null],
    [{ heard: { title: 'not under now' } }, 'heard', null],
    [{ heard: 'x' }, 'heard', null],
    [{ server_at: 'noon' }, 'serverAt', fetchedAt],
    [{ now: 'x' }, 'now', null],
  ])('%p reads %s as %p', (json, field, expected) =>
    expect(StationState.fromJson({ slug: 'sk', ...json }, { fetchedAt })).toHaveProperty(
      field,
      expected,
    ),
  );

  // The slug has no default and is not converted, so the number 5 fails here although a numeric
  // name is accepted.
  test.each([{}, { slug: 5 }, { slug: null }])('%p fails with a type error', (json) =>
    expect(() => StationState.fromJson(json, { fetchedAt })).toThrow(TypeError),
  );

  test('without fetchedAt the device clock is taken', () => {
    // The frozen clock makes the default read time predictable. Restoring it in finally keeps a
    // failed expectation from leaving later tests on fake time.
    jest.useFakeTimers({ now: new Date('2025-03-07T10:00:05Z') });
    try {
      expect(StationState.fromJson({ slug: 'sk' }).fetchedAt).toBe(fetchedAt);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('StationState.listFromJson', () => {
  test('stations share the list clock unless they have their own, and the answer is not changed', () => {
    const answer = {
      server_at: '2025-03-07T10:00:00Z',
      stations: [{ slug: 'sk' }, { slug: 'cs', server_at: '2025-03-07T09:00:00Z' }],
    };
    // The copy must be taken before reading: comparing the answer with itself would pass even if
    // listFromJson had written server_at into its stations.
    const copy = structuredClone(answer);
    const list = StationState.listFromJson(answer, { fetchedAt });
    expect(list.map((s) => [s.slug, s.serverAt, s.fetchedAt])).toEqual([
      ['sk', at('10:00:00'), fetchedAt],
      ['cs', at('09:00:00'), fetchedAt],
    ]);
    expect(answer).toEqual(copy);
  });

  test.each([{}, { stations: null }])('%p is an empty list', (json) =>
    expect(StationState.listFromJson(json, { fetchedAt })).toEqual([]),
  );

  // One bad entry fails the whole list, even after a good station; it is not skipped.
  test.each([
    { stations: { slug: 'sk' } },
    { stations: 'sk' },
    { stations: [{ slug: 'sk' }, 'cs'] },
    { stations: [{ slug: 'sk' }, { name: 'no slug' }] },
  ])('%p fails with a type error', (json) =>
    expect(() => StationState.listFromJson(json, { fetchedAt })).toThrow(TypeError),
  );
});

describe('clock and heard copies', () => {
  const state = StationState.fromJson(
    {
      slug: 'sk',
      server_at: '2025-03-07T10:00:00Z',
      now: { title: 'Now', started_at: '2025-03-07T09:59:00Z', duration_milliseconds: 600000 },
    },
    { fetchedAt },
  );

  afterEach(() => jest.useRealTimers());

  test('serverNow maps the device clock onto the server clock', () => {
    // Server time is serverAt plus the device time passed since fetchedAt. At 10:00:05 nothing has
    // passed, giving 10:00:00; at 10:00:35 thirty seconds have, giving 10:00:30.
    expect(state.serverNow(at('10:00:05'))).toBe(at('10:00:00'));
    jest.useFakeTimers({ now: new Date('2025-03-07T10:00:35Z') });
    expect(state.serverNow()).toBe(at('10:00:30'));
  });

  test('elapsed follows the server, or the listener in a heard copy', () => {
    jest.useFakeTimers({ now: new Date('2025-03-07T10:00:05Z') });
    // The server clock reads 10:00:00 and the item started at 09:59:00, so 60 s have passed. A lag
    // of 20 s moves the listener back to 40 s, and without an item there is nothing to measure.
    expect(state.elapsed).toBe(seconds(60));
    const heard = state.heardAs(seconds(20), null, state.now);
    expect(heard.elapsed).toBe(seconds(40));
    expect(state.heardAs(0, null, null).elapsed).toBeNull();
  });

  test('heardAs changes only now, next and lag', () => {
    const earlier = new Content({ title: 'Earlier' });
    const heard = state.heardAs(seconds(30), state.now, earlier);
    // heardAs takes next before now, so the item the server plays now becomes the listener's next.
    // The clock pair is copied unchanged, which is why serverNow still gives the server's time and
    // not the listener's.
    expect(heard).toEqual(
      new StationState({ ...state, now: earlier, next: state.now, lag: seconds(30) }),
    );
    expect(heard.serverNow(at('10:00:05'))).toBe(at('10:00:00'));
    expect(state.lag).toBe(0);
  });
});

describe('sameAs: whether a poll brought anything new', () => {
  // One broadcast as the server tells it at 10:00:00, read at 10:00:05.
  const answer = (
    shift = 0,
    fields: Record<string, unknown> = {},
    now: Record<string, unknown> = {},
  ) =>
    StationState.fromJson(
      {
        slug: 'sk',
        server_at: new Date(Date.parse('2025-03-07T10:00:00Z') + shift).toISOString(),
        revision: 3,
        now: {
          title: 'Now',
          occurrence_key: 'k1',
          ref: { type: 'sermon', id: 5 },
          position_milliseconds: 60000 + shift,
          position_at: new Date(Date.parse('2025-03-07T10:00:00Z') + shift).toISOString(),
          duration_milliseconds: 600000,
          ...now,
        },
        next: { title: 'Next', occurrence_key: 'k2' },
        ...fields,
      },
      { fetchedAt: fetchedAt + milliseconds(shift) },
    );
  // A shift moves the read time, server_at, position_at and the position together, so a later poll
  // describes the same broadcast. With 12 s, the position is 72 s at 10:00:12, which still puts
  // the start at 09:59:00.
  const first = answer();

  // Small timing differences are tolerated and larger ones are not. A position of 72.4 s puts the
  // start at 09:58:59.6, only 0.4 s off, while 70 s puts it at 09:59:02. Likewise the clock offset
  // goes from -5 s to -5.4 s when server_at is 10:00:11.6, but to -3 s when it is 10:00:14. Giving
  // started_at instead of a position counts as a change even though the start is the same.
  test.each([
    ['the same answer 12 s later', answer(12_000), true],
    [
      'later, its position put 0.4 s off',
      answer(12_000, {}, { position_milliseconds: 72_400 }),
      true,
    ],
    [
      'later, read 0.4 s later on its way',
      answer(12_000, { server_at: '2025-03-07T10:00:11.600Z' }),
      true,
    ],
    [
      'the position puts the start 2 s later',
      answer(12_000, {}, { position_milliseconds: 70_000 }),
      false,
    ],
    ['the server clock 2 s off', answer(12_000, { server_at: '2025-03-07T10:00:14Z' }), false],
    ['another item', answer(12_000, {}, { occurrence_key: 'k3' }), false],
    ['another title', answer(0, {}, { title: 'Now, corrected' }), false],
    ['another reference', answer(0, {}, { ref: { type: 'sermon', id: 6 } }), false],
    [
      'a start instead of a position',
      answer(0, {}, { position_milliseconds: null, started_at: '2025-03-07T09:59:00Z' }),
      false,
    ],
    ['nothing next', answer(0, { next: null }), false],
    ['a new programme revision', answer(0, { revision: 4 }), false],
    ['another stream address', answer(0, { stream_url: '/live/sk2.mp3' }), false],
  ])('%s', (_, later, same) => {
    expect(first.sameAs(later)).toBe(same);
    // The comparison must not depend on which poll came first, so each case is tried both ways.
    expect(later.sameAs(first)).toBe(same);
  });
});
