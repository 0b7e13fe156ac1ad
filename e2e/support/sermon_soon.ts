import type { DemoRadio } from './demo_radio';

const STEP_MS = 5_000;

/**
 * Sets the demo radio's clock ahead, by at most `withinMs`, to where a sermon begins soonest on
 * every one of `stations`, but no sooner than `leadMs` from then. In fast mode sermons come a few
 * minutes apart and now and then a quarter of an hour, so a journey that needs a passage being
 * read would otherwise hang on the hour it runs at. Call it before any page opens: the app then
 * meets a server whose clock is that much ahead of the device's, which it reads from "server_at".
 * Returns how far the clock was set ahead, in milliseconds.
 */
export async function clockAheadToSermons(
  radio: DemoRadio,
  stations: string[],
  { leadMs = 45_000, withinMs = 20 * 60_000 }: { leadMs?: number; withinMs?: number } = {},
): Promise<number> {
  const from = Date.now();
  const to = from + withinMs + 30 * 60_000;
  const starts = await Promise.all(
    stations.map(async (station) =>
      (await radio.items(station, from, to))
        .filter((item) => item.kind === 'sermon')
        .map((item) => item.started_at_milliseconds)
        .sort((a, b) => a - b),
    ),
  );
  let best = { aheadMs: 0, waitMs: Infinity };
  for (let aheadMs = 0; aheadMs <= withinMs; aheadMs += STEP_MS) {
    const t = from + aheadMs;
    // The longest any of the stations makes the journey wait for its next sermon.
    const waitMs = Math.max(
      ...starts.map((list) => (list.find((s) => s >= t + leadMs) ?? Infinity) - t),
    );
    if (waitMs < best.waitMs) best = { aheadMs, waitMs };
  }
  if (best.aheadMs > 0) await radio.fault('clock', { seconds: Math.round(best.aheadMs / 1000) });
  return best.aheadMs;
}
