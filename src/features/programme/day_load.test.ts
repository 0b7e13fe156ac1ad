/*
 * Tests a day's loading against a fake API whose requests stay pending until the test resolves or
 * rejects them. That lets each test look at the state during a request, then answer it, let the
 * promises settle and look again. Covered are refreshes, the sorting of failures, disposal and the
 * reuse of loads.
 */
import { ApiException, Cached } from '../../core/api';
import { ProgrammeDay } from '../../core/models';
import { DayLoad, DayLoads } from './day_load';

type Reply = { resolve: (day: Cached<ProgrammeDay>) => void; reject: (error: unknown) => void };

/** An API whose answers the test gives, one pending request at a time. */
function fakeApi() {
  // load() reaches programme before its first await, so an entry is here as soon as load()
  // returns.
  const replies: Reply[] = [];
  const calls: [string, number, boolean][] = [];
  return {
    calls,
    replies,
    programme(slug: string, day: number, past: boolean) {
      calls.push([slug, day, past]);
      return new Promise<Cached<ProgrammeDay>>((resolve, reject) =>
        replies.push({ resolve, reject }),
      );
    },
  };
}

const answer = (offline = false) => new Cached(new ProgrammeDay({ items: [] }), offline);
/**
 * setImmediate fires after the queued promise callbacks, so the load has stored its result and
 * cleared its pending request by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('DayLoad', () => {
  test('a refresh keeps the shown answer until the new one is in, and when it fails', async () => {
    const api = fakeApi();
    const load = new DayLoad(api, 'sk', 0, false);
    void load.load();
    expect(load.loading).toBe(true);
    const first = answer();
    api.replies[0].resolve(first);
    await settle();
    expect(load.answer).toBe(first);

    void load.load();
    // Pulling twice asks once.
    void load.load();
    // Two calls in all: the first load and one refresh, as the second pull joined the pending
    // request.
    expect(api.calls).toHaveLength(2);
    expect([load.loading, load.refreshing]).toEqual([false, true]);
    api.replies[1].reject(new ApiException('HTTP 404', 404));
    await settle();
    expect(load.answer).toBe(first);
    // The 404 is hidden by the getter while an answer is shown.
    expect(load.failure).toBeNull();
  });

  test.each([
    ['a 404', new ApiException('HTTP 404', 404), 'unpublished'],
    ['a 400', new ApiException('HTTP 400', 400), 'unpublished'],
    ['a 500', new ApiException('HTTP 500', 500), 'unreachable'],
    ['no network', new ApiException('Network unavailable (x)'), 'unreachable'],
    ['a day the model rejects', new TypeError('no readable "date"'), 'unreachable'],
  ])('%s without an answer shown is %s', async (_, error, failure) => {
    const api = fakeApi();
    const load = new DayLoad(api, 'sk', 0, false);
    void load.load();
    api.replies[0].reject(error);
    await settle();
    expect(load.failure).toBe(failure);
  });

  test('an answer that comes after the list has gone is dropped', async () => {
    const api = fakeApi();
    const loads = new DayLoads(api);
    const load = loads.select('sk', 0, 0);
    void load.load();
    // Clearing disposes the load mid-request, so the reply returns early without being stored.
    loads.clear();
    api.replies[0].resolve(answer());
    await settle();
    expect(load.answer).toBeNull();
  });

  test('a list that asks again after it went away is answered', async () => {
    const api = fakeApi();
    const loads = new DayLoads(api);
    const load = loads.select('sk', 0, 0);
    loads.clear();
    // Asking again lifts the disposed mark, even though the collection no longer holds this load.
    void load.load();
    api.replies[0].resolve(answer());
    await settle();
    expect(load.answer).not.toBeNull();
  });

  test('days before today ask for what was aired; another station or a new today starts afresh', () => {
    const api = fakeApi();
    const loads = new DayLoads(api);
    const a = loads.select('sk', -1, 0);
    void a.load();
    expect(loads.select('sk', -1, 0)).toBe(a);
    expect(loads.select('cs', -1, 0)).not.toBe(a);
    expect(loads.select('sk', -1, 1)).not.toBe(a);
    // Day -1 is before today, 0, so the past flag is true.
    expect(api.calls[0]).toEqual(['sk', -1, true]);
  });
});
