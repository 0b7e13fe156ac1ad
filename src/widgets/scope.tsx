import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { Listenable } from '../core/listenable';
import { isOnScreen, onScreenChanged } from './on_screen';

// Looking shared objects up by their class keeps screens free of prop chains and lets tests provide
// fakes of exactly the objects a screen uses.

export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry {
  value: unknown;
  create: (() => unknown) | null;
  dispose: ((value: unknown) => void) | null;
}

type Registry = Map<ServiceType<unknown>, Entry>;

const ScopeContext = createContext<Registry | null>(null);

export interface ScopeService<T> {
  type: ServiceType<T>;
  /** The object itself, or null when `create` makes it on first use. */
  value?: T | null;
  create?: (() => T) | null;
  /** Run when the scope goes away, for objects it made on first use. */
  dispose?: ((value: T) => void) | null;
}

/** One shared object of a scope; typed loosely so that a list can hold objects of any class. */
export function service<T>(
  type: ServiceType<T>,
  value: T | null,
  options: { create?: (() => T) | null; dispose?: ((value: T) => void) | null } = {},
): ScopeService<unknown> {
  return {
    type,
    value,
    create: options.create ?? null,
    dispose: (options.dispose ?? null) as ((value: unknown) => void) | null,
  };
}

export function ServiceScope({
  services,
  children,
}: {
  services: ScopeService<unknown>[];
  children: ReactNode;
}) {
  const registry = useMemo<Registry>(() => {
    const map: Registry = new Map();
    for (const s of services) {
      map.set(s.type, {
        value: s.value ?? null,
        create: s.create ?? null,
        dispose: s.dispose ?? null,
      });
    }
    return map;
    // The scope is built once; its objects live as long as the view tree that holds it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () => () => {
      for (const entry of registry.values()) {
        if (entry.create !== null && entry.value !== null) entry.dispose?.(entry.value);
      }
    },
    [registry],
  );
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** The shared object of this class, made on first use where the scope says so. Does not subscribe. */
export function useServiceValue<T>(type: ServiceType<T>): T {
  const registry = useContext(ScopeContext);
  const entry = registry?.get(type as ServiceType<unknown>);
  if (entry === undefined) throw new Error(`No ${type.name} in the service scope`);
  if (entry.value === null && entry.create !== null) entry.value = entry.create();
  return entry.value as T;
}

/**
 * Looks shared objects up later, in event handlers, so that an object made on first use (the
 * bookmark store) is made only when a handler needs it. Does not subscribe.
 */
export function useServiceLookup(): <T>(type: ServiceType<T>) => T {
  const registry = useContext(ScopeContext);
  return useMemo(
    () =>
      <T,>(type: ServiceType<T>): T => {
        const entry = registry?.get(type as ServiceType<unknown>);
        if (entry === undefined) throw new Error(`No ${type.name} in the service scope`);
        if (entry.value === null && entry.create !== null) entry.value = entry.create();
        return entry.value as T;
      },
    [registry],
  );
}

/** The shared object of this class; the calling view rebuilds whenever it notifies. */
export function useService<T>(type: ServiceType<T>): T {
  const value = useServiceValue(type);
  useListenable(value instanceof Listenable ? value : null);
  return value;
}

const noListenable = new (class extends Listenable {})();

/**
 * Rebuilds the calling view whenever the listenable notifies. The rebuild is a transition: the
 * player's events (a tap on Listen, the stream's first data, hls.js seeking to the live edge) come
 * in bursts, and a blocking redraw of the whole Listen tab for each of them held back the audio's
 * start by a tenth of a second. As a transition React draws in slices and lets them through.
 *
 * While the app is off screen (a hidden tab, a locked phone) the view is not rebuilt at all: the
 * notifications are noted, and the view is rebuilt once when the app is back, if any came.
 */
export function useListenable<T extends Listenable | null>(listenable: T): T {
  useFollow(listenable ?? noListenable, (target) => target.getVersion());
  return listenable;
}

/**
 * The part of the listenable's state that the calling view shows, as `select` reads it; the view
 * rebuilds only when that changes (by `Object.is`), not for every notification. Like
 * `useListenable`, it does not rebuild while the app is off screen.
 */
export function useListenableSelect<L extends Listenable, V>(
  listenable: L,
  select: (listenable: L) => V,
): V {
  return useFollow(listenable, select);
}

/** The shared object of this class and the part of it that the calling view shows. */
export function useServiceSelect<T extends Listenable, V>(
  type: ServiceType<T>,
  select: (value: T) => V,
): V {
  return useListenableSelect(useServiceValue(type), select);
}

function useFollow<L extends Listenable, V>(target: L, select: (target: L) => V): V {
  const value = select(target);
  // What the view shows, kept with its listenable: when a view moves to another one, equal values
  // (such as equal version numbers) of the two must not pass for "nothing changed".
  const shown = useRef({ target, value });
  useEffect(() => {
    shown.current = { target, value };
  });
  const [, setSeen] = useState<object | null>(null);
  // Reads with the view's current props, from an effect made once per listenable.
  const read = useEffectEvent(() => select(target));
  useEffect(() => {
    const update = () => {
      if (!isOnScreen()) return;
      const next = { target, value: read() };
      // Only a change is handed to React: an update that changes nothing is still kept in the
      // view's queue until the view is next drawn, and a view that shows the same for hours (the
      // mini player's slot while the radio plays) would keep one per notification.
      if (shown.current.target === target && Object.is(shown.current.value, next.value)) return;
      shown.current = next;
      startTransition(() => setSeen(next));
    };
    const unsubscribe = target.subscribe(update);
    const unsubscribeScreen = onScreenChanged((on) => on && update());
    // A notification between this view's render and its subscription is not lost.
    update();
    return () => {
      unsubscribe();
      unsubscribeScreen();
    };
  }, [target]);
  return value;
}
