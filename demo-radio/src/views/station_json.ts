import { isoLocal, isoUtc } from '../iso.ts';
import type { Radio, StationRuntime } from '../radio.ts';
import { REWIND_WINDOW_SECONDS } from '../stations.ts';
import { type JsonObject, onAirJson, paths, upcomingJson } from './content_json.ts';

/** How far behind the server's clock a listener of the address hears, roughly: the burst, or three segments and one. */
function _delayMs(radio: Radio, hls: boolean): number {
  return hls ? 24_000 : radio.options.burstMs;
}

/**
 * A station object. `origin` ("http://host:port") makes the one absolute address the answers carry (the HLS
 * station's), so that both forms of address are exercised; every other address is a server path.
 */
export function stationJson(
  radio: Radio,
  s: StationRuntime,
  options: { now: number; at: number | null; origin: string; withServerAt: boolean },
): JsonObject {
  const def = s.def;
  const parts = radio.onAir(s);
  const out: JsonObject = {
    slug: def.slug,
    name: def.name,
    language: def.language,
    timezone: def.timezone,
    playable: parts !== null,
    status: parts ? 'live' : 'offline',
  };
  const external = radio.options.streamUrls[def.slug] ?? null;
  if (parts && external !== null) {
    // Another server streams this station: its address stands alone, without the rewind stream
    // that only the demo radio's own HLS can serve.
    out.stream_url = external;
  } else if (parts) {
    if (def.form === 'hls') out.stream_url = `${options.origin}/hls/${def.slug}/live.m3u8`;
    else out.stream_url = `/stream/${def.slug}.mp3`;
    if (def.form === 'rewind')
      out.rewind = { url: `/hls/${def.slug}/rewind.m3u8`, window_seconds: REWIND_WINDOW_SECONDS };
  }
  out.page_url = paths.stationPage(def.slug);
  if (options.withServerAt) out.server_at = isoUtc(options.now);
  if (!parts) {
    out.delay_milliseconds = 0;
    return out;
  }
  const { schedule } = parts;
  const now = schedule.itemAt(options.now);
  out.revision = Math.floor(now.start / 1000);
  out.delay_milliseconds = _delayMs(
    radio,
    external !== null ? new URL(external).pathname.endsWith('.m3u8') : def.form !== 'progressive',
  );
  out.now = onAirJson(radio, schedule, now, options.now);
  out.next = upcomingJson(radio, schedule, schedule.next(now));
  // Only instants a listener can be at: the last two weeks, not the future beyond a little clock skew.
  if (
    options.at !== null &&
    options.at > options.now - 14 * 86_400_000 &&
    options.at < options.now + 3_600_000
  ) {
    const heard = schedule.itemAt(options.at);
    out.heard = {
      at: isoLocal(options.at, def.timezone),
      now: onAirJson(radio, schedule, heard, options.at),
      next: upcomingJson(radio, schedule, schedule.next(heard)),
    };
  }
  return out;
}
