import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Fault } from '../faults.ts';
import type { Radio } from '../radio.ts';

interface Open {
  station: string;
  res: ServerResponse;
}

interface Held {
  station: string;
  req: IncomingMessage;
  release: () => void;
}

/** The stream connections open now, so that faults can drop them, and the HLS requests a stall holds. */
export class StreamHub {
  private readonly _radio: Radio;
  private readonly _open = new Set<Open>();
  private readonly _held = new Set<Held>();

  constructor(radio: Radio) {
    this._radio = radio;
    radio.faults.on('change', (f: Fault) => this._onFault(f));
  }

  get openCount(): number {
    return this._open.size;
  }

  track(station: string, res: ServerResponse): () => void {
    const entry = { station, res };
    this._open.add(entry);
    return () => this._open.delete(entry);
  }

  /** A stream connection is dropped the way a network drops one: the socket closes mid-stream. */
  static drop(res: ServerResponse): void {
    res.destroy();
    res.req.socket.destroy();
  }

  /** Resolves true once no stall applies to the station any more, false when the client has gone or it was dropped. */
  waitWhileStalled(station: string, req: IncomingMessage): Promise<boolean> {
    if (!this._radio.faults.find('stall', station)) return Promise.resolve(true);
    return new Promise((resolve) => {
      const held: Held = {
        station,
        req,
        release: () => {
          this._held.delete(held);
          req.socket.off('close', onClose);
          resolve(!req.socket.destroyed);
        },
      };
      const onClose = () => {
        this._held.delete(held);
        resolve(false);
      };
      req.socket.once('close', onClose);
      this._held.add(held);
    });
  }

  closeAll(): void {
    for (const o of this._open) StreamHub.drop(o.res);
    for (const h of this._held) h.req.socket.destroy();
  }

  private _onFault(f: Fault): void {
    const active = this._radio.faults.list.includes(f);
    const applies = (station: string) => f.station === null || f.station === station;
    if (active && (f.fault === 'drop' || f.fault === 'remove' || f.fault === 'off_air')) {
      for (const o of [...this._open]) if (applies(o.station)) StreamHub.drop(o.res);
      for (const h of [...this._held]) if (applies(h.station)) h.req.socket.destroy();
    }
    if (!active && f.fault === 'stall') {
      for (const h of [...this._held])
        if (!this._radio.faults.find('stall', h.station)) h.release();
    }
  }
}
