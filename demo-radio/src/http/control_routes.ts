/*
 * Lets a tester inspect the running server and switch faults on and off over HTTP. Reading returns
 * the present state; the two POST paths check their parameters, change the fault board and then
 * return that same state, so the caller sees the effect in one round trip. Parameters may come
 * from a JSON body or from the query, and are brought to a common form before either action uses
 * them. Nothing on the board is changed until the checks for that action have passed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Fault, type FaultName, faultHelp, faultNames, isFaultName } from '../faults.ts';
import { isoUtc } from '../iso.ts';
import { LOOP_SAMPLE_MS, type Radio } from '../radio.ts';
import { stationDef } from '../stations.ts';
import { readBody, sendError, sendJson } from './respond.ts';

function _faultJson(f: Fault) {
  return { fault: f.fault, station: f.station, seconds: f.seconds, since: isoUtc(f.since) };
}

/**
 * Turns a histogram reading in nanoseconds into milliseconds of lateness with two decimals, never
 * below 0. With a period of 20 ms, 23456000 ns would give 3.46. A mean without samples is NaN,
 * which JSON would write as null, so it becomes 0.
 */
function _lateMs(nanoseconds: number): number {
  return Number.isFinite(nanoseconds)
    ? Math.max(0, Math.round((nanoseconds / 1e6 - LOOP_SAMPLE_MS) * 100) / 100)
    : 0;
}

function _state(radio: Radio) {
  return {
    server_at: isoUtc(radio.clock.now()),
    machine_at: isoUtc(radio.clock.machineNow()),
    clock_offset_milliseconds: radio.clock.offsetMs,
    fast: radio.options.fast,
    seed: radio.options.seed,
    faults: radio.faults.list.map(_faultJson),
    listeners: Object.fromEntries(
      radio.stations
        .filter((s) => s.parts)
        .map((s) => [s.def.slug, s.parts?.broadcaster.listenerCount ?? 0]),
    ),
    // The histogram counts from the start of each sampling period, so the period itself is taken off.
    event_loop_delay_milliseconds: {
      mean: _lateMs(radio.loopDelay.mean),
      p99: _lateMs(radio.loopDelay.percentile(99)),
      max: _lateMs(radio.loopDelay.max),
    },
    available: faultNames.map((name) => ({ fault: name, does: faultHelp[name] })),
  };
}

/** Parameters from the JSON body, or else from the query (so `curl -X POST '.../fault?fault=drop'` works too). */
async function _params(req: IncomingMessage, url: URL): Promise<Record<string, unknown> | null> {
  const text = (await readBody(req)).trim();
  // The query counts only when the body is blank; the two are never merged. Query values are
  // strings, which is why the handler converts the parameters itself.
  if (text === '') return Object.fromEntries(url.searchParams.entries());
  try {
    const body: unknown = JSON.parse(text);
    // Arrays and null also pass as "object" in typeof, so they are ruled out by hand; the caller
    // answers 400 to the null returned here.
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export async function handleControl(
  radio: Radio,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // Trailing slashes are dropped, so "/_control/" is the same as "/_control".
  const path = url.pathname.replace(/\/+$/, '');
  if (path === '/_control' && (req.method === 'GET' || req.method === 'HEAD')) {
    sendJson(res, 200, _state(radio));
    return;
  }
  if (path !== '/_control/fault' && path !== '/_control/reset') {
    sendError(res, 404, 'no such control endpoint');
    return;
  }
  if (req.method !== 'POST') {
    sendError(res, 405, 'use POST');
    return;
  }
  const params = await _params(req, url);
  if (!params) {
    sendError(res, 400, 'the body must be a JSON object');
    return;
  }
  // Missing, null and empty all mean "not given", so "?station=" addresses all stations. An
  // unknown name is refused, since a fault under it would sit on the board without matching a
  // known station.
  const station =
    params.station === undefined || params.station === null || params.station === ''
      ? null
      : String(params.station);
  if (station !== null && !stationDef(station)) {
    sendError(res, 400, `no station ${station}`);
    return;
  }
  const faultText =
    params.fault === undefined || params.fault === null || params.fault === ''
      ? null
      : String(params.fault);
  if (faultText !== null && !isFaultName(faultText)) {
    sendError(res, 400, `no fault ${faultText}; one of ${faultNames.join(', ')}`);
    return;
  }
  if (path === '/_control/reset') {
    // Both parameters are optional here: without them every fault goes, with a station only that
    // station's own faults do.
    radio.faults.reset({ station, fault: faultText as FaultName | null });
    sendJson(res, 200, _state(radio));
    return;
  }
  if (faultText === null) {
    sendError(res, 400, 'name the fault');
    return;
  }
  const seconds =
    params.seconds === undefined || params.seconds === null || params.seconds === ''
      ? null
      : Number(params.seconds);
  // Number gives NaN for text such as "abc", and that would otherwise reach the waits and the
  // clock offset.
  if (seconds !== null && !Number.isFinite(seconds)) {
    sendError(res, 400, 'seconds must be a number');
    return;
  }
  // Without a number the offset would come out as 0, leaving a clock fault listed that shifts
  // nothing.
  if (faultText === 'clock' && seconds === null) {
    sendError(res, 400, 'the clock fault needs seconds');
    return;
  }
  // The start time is read before the fault is set, so a new clock fault is stamped with the time
  // from before its own shift.
  radio.faults.set({ fault: faultText as FaultName, station, seconds, since: radio.clock.now() });
  sendJson(res, 200, _state(radio));
}
