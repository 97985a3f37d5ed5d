// Reading one engine's state by selector: a component redraws only when what it selects
// changes, so the position, reported several times a second, redraws only the time and the
// seek bar.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { type EngineState, INITIAL_STATE, type MediaEngine } from '../engine/engineState';

/** Whether two records hold the same values, key by key. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** What `select` reads of the engine's state (the initial state while there is no engine). */
export function useEngineState<T>(
  engine: MediaEngine | null,
  select: (state: EngineState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const latest = useRef({ select, equal });
  latest.current = { select, equal };
  const cache = useRef<{ state: EngineState; value: T } | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => engine?.subscribe(listener) ?? (() => {}),
    [engine],
  );
  const snapshot = () => {
    const state = engine?.getState() ?? INITIAL_STATE;
    const cached = cache.current;
    if (cached?.state === state) return cached.value;
    const value = latest.current.select(state);
    if (cached && latest.current.equal(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Calls `listener` with every new state of the engine, without redrawing anything. */
export function useEngineListener(
  engine: MediaEngine | null,
  listener: (state: EngineState) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (!engine) return;
    return engine.subscribe(() => latest.current(engine.getState()));
  }, [engine]);
}
