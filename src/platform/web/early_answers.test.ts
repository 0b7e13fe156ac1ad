/*
 * Sends the start requests through a fake fetch and a fake storage, then takes the answers by
 * address as the app's own fetch does. The answers wait in a map of the module that all these
 * tests share, so an entry one test leaves stays until the same address is taken or sent again.
 * The clock is faked because both the arrival time and the ten-second limit are measured against
 * it.
 */
import { DEFAULT_SERVER_URL } from '../../core/config';
import { runOnFakeTime } from '../../test_support/fake_time';
import { sendEarlyRequests, takeEarlyAnswer } from './early_answers';

runOnFakeTime({ now: new Date('2025-03-07T10:00:00Z') });

const BASE = 'http://radio.test';

/** A browser's fetch that answers every request with its own address, after `delayMs`. */
function browserFetch(delayMs = 0) {
  const sent: { url: string; headers: unknown }[] = [];
  const fetchImpl = jest.fn(async (url: unknown, init?: RequestInit) => {
    sent.push({ url: String(url), headers: init?.headers });
    // Even a delay of 0 waits for a timer, so no answer settles until the test moves the fake
    // clock.
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    // The body repeats the address asked for, which lets a test prove that an answer belongs to
    // its request.
    const bytes = new TextEncoder().encode(JSON.stringify({ url: String(url) }));
    return { status: 200, arrayBuffer: async () => bytes.buffer };
  }) as unknown as typeof fetch;
  return { fetchImpl, sent };
}

const storage = (entries: Record<string, string>) => ({
  getItem: (key: string) => entries[key] ?? null,
});

async function bodyOf(answer: Promise<{ arrayBuffer(): Promise<ArrayBuffer> }> | null) {
  const response = await answer;
  return JSON.parse(new TextDecoder().decode(await response!.arrayBuffer())) as { url: string };
}

describe('requests sent ahead at start', () => {
  test('asks for the list and the chosen station as the client would, and hands each out once', async () => {
    const { fetchImpl, sent } = browserFetch();
    // Stored text carries the tag `s:`. The base address ends in a slash here, and the addresses
    // expected below must still have a single one before the path.
    sendEarlyRequests(
      storage({ 'zorva:baseUrl': `s:${BASE}/`, 'zorva:station': 's:sk' }),
      fetchImpl,
    );
    // Both requests are already out before any timer has run.
    expect(sent).toEqual([
      {
        url: `${BASE}/api/listen/v1/stations`,
        headers: { Accept: 'application/json', 'User-Agent': 'ZorvaRadio/1.0 (android)' },
      },
      { url: `${BASE}/api/listen/v1/stations/sk`, headers: expect.anything() },
    ]);
    // Taken while the request is still under way: what is handed out is the promise, so the app
    // can wait on it instead of asking again.
    const answer = takeEarlyAnswer(`${BASE}/api/listen/v1/stations/sk`);
    await jest.runAllTimersAsync();
    expect(await bodyOf(answer)).toEqual({ url: `${BASE}/api/listen/v1/stations/sk` });
    // A second request of the same address is the app's own.
    expect(takeEarlyAnswer(`${BASE}/api/listen/v1/stations/sk`)).toBeNull();
    expect(takeEarlyAnswer(`${BASE}/api/listen/v1/stations/cs`)).toBeNull();
  });

  test('a new listener gets the list from the built-in address, and no station', () => {
    const { fetchImpl, sent } = browserFetch();
    sendEarlyRequests(storage({}), fetchImpl);
    expect(sent.map((s) => s.url)).toEqual([`${DEFAULT_SERVER_URL}/api/listen/v1/stations`]);
    // Removes the entry, so the shared map does not carry it into later tests.
    takeEarlyAnswer(sent[0].url);
  });

  test('an answer tells when it arrived, so the server clock is reckoned from then', async () => {
    const { fetchImpl } = browserFetch(300);
    sendEarlyRequests(storage({ 'zorva:baseUrl': `s:${BASE}` }), fetchImpl);
    // The answer comes in at 300 ms and is taken at 2000 ms; its time must be the former.
    await jest.advanceTimersByTimeAsync(2000);
    const answer = await takeEarlyAnswer(`${BASE}/api/listen/v1/stations`);
    // Instants are in microseconds, hence the factor 1000. Months count from 0 in Date.UTC, so 2
    // is March.
    expect(answer?.receivedAt).toBe(Date.UTC(2025, 2, 7, 10, 0, 0, 300) * 1000);
  });

  test("an answer that came in while the page was busy is dated by the browser's timing of it", async () => {
    const { fetchImpl } = browserFetch(300);
    // responseEnd counts milliseconds from timeOrigin. Being above 0, it is used instead of the
    // moment at which the answer's code ran.
    const timing = jest
      .spyOn(performance, 'getEntriesByName')
      .mockReturnValue([{ responseEnd: 120 } as PerformanceResourceTiming]);
    sendEarlyRequests(storage({ 'zorva:baseUrl': `s:${BASE}` }), fetchImpl);
    await jest.advanceTimersByTimeAsync(2000);
    const answer = await takeEarlyAnswer(`${BASE}/api/listen/v1/stations`);
    expect(timing).toHaveBeenCalledWith(`${BASE}/api/listen/v1/stations`, 'resource');
    expect(answer?.receivedAt).toBe(Math.trunc(performance.timeOrigin + 120) * 1000);
    timing.mockRestore();
  });

  test('an answer not asked for within ten seconds is dropped as old news', async () => {
    const { fetchImpl } = browserFetch();
    sendEarlyRequests(storage({ 'zorva:baseUrl': `s:${BASE}` }), fetchImpl);
    // The age runs from sending, and the limit is inclusive: at 10,000 ms the answer would still
    // be handed out, one millisecond later it is not.
    await jest.advanceTimersByTimeAsync(10_001);
    expect(takeEarlyAnswer(`${BASE}/api/listen/v1/stations`)).toBeNull();
  });
});
