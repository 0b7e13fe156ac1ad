import type { ConnectionKind, Connectivity } from '../ports';

/** The parts of the Network Information API the app reads; most browsers have no `type`. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

interface NavigatorLike {
  readonly onLine: boolean;
  readonly connection?: NetworkInformationLike;
}

export interface WebConnectivityOptions {
  navigator?: NavigatorLike;
  /** Where 'online' and 'offline' are fired. */
  window?: EventTarget;
}

const kindsByType: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  unknown: 'other',
};

/** The connection kinds as far as the browser tells: the kind where it says, else just online. */
export function connectionKindsOf(nav: NavigatorLike): ConnectionKind[] {
  if (!nav.onLine) return ['none'];
  const type = nav.connection?.type;
  return [type === undefined ? 'other' : (kindsByType[type] ?? 'other')];
}

/** Network reports of the web build, from `navigator.connection` and the online/offline events. */
export class WebConnectivity implements Connectivity {
  private readonly _navigator: NavigatorLike;
  private readonly _window: EventTarget;

  constructor(options: WebConnectivityOptions = {}) {
    this._navigator = options.navigator ?? (navigator as NavigatorLike);
    this._window = options.window ?? window;
  }

  onChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    let active = true;
    const report = () => {
      if (active) listener(connectionKindsOf(this._navigator));
    };
    const connection = this._navigator.connection;
    this._window.addEventListener('online', report);
    this._window.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    // Phones report the current networks when listening begins; so does the browser, a moment later.
    const first = setTimeout(report, 0);
    return () => {
      active = false;
      clearTimeout(first);
      this._window.removeEventListener('online', report);
      this._window.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }
}
