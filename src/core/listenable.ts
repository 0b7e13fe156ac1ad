export type Listener = () => void;

/**
 * A long-lived object that views follow. Every notification bumps `version`, which is the snapshot a
 * view hook compares, so a view rebuilds exactly when its object said something changed.
 */
export class Listenable {
  private _listeners: Listener[] = [];
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** The store side of a view hook: subscribe returns its own unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this._version;

  protected notifyListeners(): void {
    this._version++;
    // A listener may remove itself while we notify; walk a copy so the others still hear it.
    for (const listener of [...this._listeners]) listener();
  }
}

/** A single observable value, for handler state that views and the controller follow. */
export class ValueNotifier<T> extends Listenable {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
