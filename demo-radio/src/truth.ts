export type StreamForm = 'progressive' | 'hls';

export interface ConnectionRecord {
  /** The "_" parameter of the connect. */
  id: string;
  station: string;
  form: StreamForm;
  /** Server time of the first request of the connection. */
  connectedAt: number;
  /** Broadcast instant of the first audio sent: the first frame of the burst, or the start of the first segment. */
  firstAudioAt: number | null;
  bytesSent: number;
  segments: number;
  closedAt: number | null;
}

/** Remembers live connections by their "_" parameter, so that tests can tell what a listener was sent. */
export class ConnectionLog {
  private readonly _records = new Map<string, ConnectionRecord>();
  private readonly _limit: number;

  constructor(limit = 5000) {
    this._limit = limit;
  }

  open(id: string, station: string, form: StreamForm, now: number): ConnectionRecord {
    const key = `${station}|${form}|${id}`;
    const existing = this._records.get(key);
    if (existing) {
      // A refreshed playlist is the same connection; keep it the most recent.
      this._records.delete(key);
      this._records.set(key, existing);
      return existing;
    }
    const record: ConnectionRecord = {
      id,
      station,
      form,
      connectedAt: now,
      firstAudioAt: null,
      bytesSent: 0,
      segments: 0,
      closedAt: null,
    };
    this._records.set(key, record);
    if (this._records.size > this._limit)
      this._records.delete(this._records.keys().next().value as string);
    return record;
  }

  /** The latest connection with the id, optionally of one station. */
  find(id: string, station: string | null = null): ConnectionRecord | null {
    let found: ConnectionRecord | null = null;
    for (const r of this._records.values())
      if (r.id === id && (station === null || r.station === station)) found = r;
    return found;
  }

  recent(limit = 200): ConnectionRecord[] {
    return [...this._records.values()].reverse().slice(0, limit);
  }
}
