/*
 * Holds the faults that are in force and answers which one applies to a given station. Faults come
 * in as complete records, from the control routes or from specs parsed here, and stay until they
 * are replaced or reset. Request handlers look them up by name at the moment they need them, while
 * code that must react at once, such as to close connections, can listen for the "change" event.
 * The list is updated before the event goes out, so a listener that reads it back sees the new
 * state.
 */
import { EventEmitter } from 'node:events';

/**
 * The literal list is the source of the FaultName type, so a name added here will not compile
 * until faultHelp describes it too.
 */
export const faultNames = [
  'drop',
  'stall',
  'refuse',
  'garbage',
  'not_audio',
  'slow',
  'error',
  'not_json',
  'not_utf8',
  'not_object',
  'remove',
  'off_air',
  'clock',
] as const;
export type FaultName = (typeof faultNames)[number];

/** What each fault does, for the control answer and the help text. */
export const faultHelp: Record<FaultName, string> = {
  drop: 'close every stream connection at once, and each new one (after "seconds" of audio when given)',
  stall: 'keep stream connections open but send nothing (HLS requests are held unanswered)',
  refuse: 'answer stream requests with 503',
  garbage:
    "answer progressive stream requests with 200 and Content-Type audio/mpeg, then bytes that are not audio at the stream's rate",
  not_audio:
    'answer progressive stream requests with 200 and an HTML page, as a captive portal or a misconfigured proxy does',
  slow: 'answer the API after "seconds" (default 15, longer than the app waits)',
  error: 'answer the API with 500',
  not_json: 'answer the API with 200 and a body that is not JSON',
  not_utf8: 'answer the API with 200 and a body that is not UTF-8',
  not_object: 'answer the API with 200 and JSON that is not an object',
  remove: 'the station is gone: 404 for its API, streams and pages, and it leaves the list',
  off_air: 'the station is off air: not playable, no stream, no items; its streams are closed',
  clock: 'shift the server clock by "seconds" against the machine (whole server; no station)',
};

export interface Fault {
  fault: FaultName;
  /** The station it applies to, or null for all of them (the whole API). */
  station: string | null;
  /**
   * Null means no number was given, which differs from 0: a slow fault then waits its default, and
   * a clock fault shifts nothing.
   */
  seconds: number | null;
  since: number;
}

export function isFaultName(text: string): text is FaultName {
  return (faultNames as readonly string[]).includes(text);
}

/** The faults in force until reset. Emits "change" with the fault set or removed. */
export class FaultBoard extends EventEmitter {
  private _faults: Fault[] = [];

  get list(): readonly Fault[] {
    return this._faults;
  }

  set(fault: Fault): void {
    // The clock is shared by the whole server, so a station given with it is dropped;
    // clockOffsetMs looks it up without a station and relies on this.
    const f: Fault = fault.fault === 'clock' ? { ...fault, station: null } : fault;
    // At most one fault exists per name and station pair. The replacement goes to the end of a new
    // array, so a list handed out earlier does not change under its reader.
    this._faults = this._faults.filter((x) => !(x.fault === f.fault && x.station === f.station));
    this._faults.push(f);
    this.emit('change', f);
  }

  /**
   * A null or missing filter matches everything, so no filter clears the board. Filtering by "sk"
   * leaves a fault set for all stations in force, since its station is null.
   */
  reset(filter: { station?: string | null; fault?: FaultName | null } = {}): Fault[] {
    const removed = this._faults.filter(
      (f) =>
        (filter.station == null || f.station === filter.station) &&
        (filter.fault == null || f.fault === filter.fault),
    );
    this._faults = this._faults.filter((f) => !removed.includes(f));
    for (const f of removed) this.emit('change', f);
    return removed;
  }

  /** The fault of that name that applies to the station (its own, or one for all stations). */
  find(name: FaultName, station: string | null): Fault | null {
    // The earliest match in the list wins, so a fault for all stations set first hides a later one
    // for this station. Asked with a null station, only faults for all stations match.
    return (
      this._faults.find((f) => f.fault === name && (f.station === null || f.station === station)) ??
      null
    );
  }

  get clockOffsetMs(): number {
    return Math.round((this.find('clock', null)?.seconds ?? 0) * 1000);
  }
}

/** Reads "name[:station][=seconds]" as the command line gives faults. */
export function parseFaultSpec(spec: string, now: number): Fault {
  // "slow=20" gives no station and 20 seconds, "drop:sk" gives station sk and null seconds,
  // "clock=-3600" a negative shift. The match covers the whole text, so trailing characters make
  // it fail.
  const m = /^([a-z_]+)(?::([^=]+))?(?:=(-?\d+(?:\.\d+)?))?$/.exec(spec.trim());
  if (!m || !isFaultName(m[1] ?? ''))
    throw new Error(`not a fault: ${spec} (one of ${faultNames.join(', ')})`);
  return {
    fault: m[1] as FaultName,
    station: m[2] ?? null,
    seconds: m[3] === undefined ? null : Number(m[3]),
    since: now,
  };
}
