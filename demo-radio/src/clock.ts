/** The server's clock: the machine's, shifted by an offset that a fault can set. */
export class ServerClock {
  offsetMs = 0;
  private readonly _machineNow: () => number;

  constructor(machineNow: () => number = Date.now) {
    this._machineNow = machineNow;
  }

  now(): number {
    return this._machineNow() + this.offsetMs;
  }

  machineNow(): number {
    return this._machineNow();
  }
}
