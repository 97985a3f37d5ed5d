// React bindings of the local store: a view redraws when its box, or its key, changes.
import { useCallback, useSyncExternalStore } from 'react';
import type { Box, BoxKey, KeyedBox } from './box';

/** The value under one key of a box. */
export function useBoxValue<V>(box: Box<V>, key: BoxKey): V | undefined {
  const subscribe = useCallback((listener: () => void) => box.subscribe(listener, key), [box, key]);
  return useSyncExternalStore(subscribe, () => box.get(key));
}

/** The value under one key of the box of app-wide values. */
export function useKeyedValue<M, K extends keyof M & string>(
  box: KeyedBox<M>,
  key: K,
): M[K] | undefined {
  const subscribe = useCallback((listener: () => void) => box.subscribe(listener, key), [box, key]);
  return useSyncExternalStore(subscribe, () => box.get(key));
}
