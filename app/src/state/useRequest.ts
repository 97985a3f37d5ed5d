// A request a screen makes when it is created: loading, then its data or its error, with
// a way to try again. Each mount asks afresh (nothing is cached between screens), and so
// does each change of `deps`, the inputs the request depends on.
import { useCallback, useEffect, useRef, useState } from 'react';

export type RequestState<T> =
  { status: 'loading' } | { status: 'success'; data: T } | { status: 'error'; error: unknown };

export function useRequest<T>(load: () => Promise<T>, deps: readonly unknown[] = []) {
  const [state, setState] = useState<RequestState<T>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // The latest closure; a new closure on each draw is no reason to ask again.
  const latest = useRef(load);
  latest.current = load;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names the request's inputs in deps
  useEffect(() => {
    let alive = true;
    setState({ status: 'loading' });
    latest.current().then(
      (data) => alive && setState({ status: 'success', data }),
      (error: unknown) => alive && setState({ status: 'error', error }),
    );
    return () => {
      alive = false;
    };
  }, [attempt, ...deps]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state, retry };
}
