/** A list of listeners of one kind, as the audio adapters and their fakes keep them. */
export class Listeners<T extends unknown[]> {
  private _all: ((...args: T) => void)[] = [];

  add(listener: (...args: T) => void): () => void {
    this._all.push(listener);
    return () => {
      this._all = this._all.filter((l) => l !== listener);
    };
  }

  emit(...args: T): void {
    for (const listener of [...this._all]) listener(...args);
  }

  get count(): number {
    return this._all.length;
  }
}
