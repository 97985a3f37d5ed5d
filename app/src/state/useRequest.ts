// A request a screen makes when it is created: loading, then its data or its error, with
// a way to try again. Each mount asks afresh (nothing is cached between screens), and so
// does each change of `deps`, the inputs the request depends on.
import { useCallback, useEffect, useRef, useState } from 'react';

export type RequestState<T> =
  { status: 'loading' } | { status: 'success'; data: T } | { status: 'error'; error: unknown };

/**
 * `known` is an answer already in hand when the screen is created (a request sent at
 * start-up that has come back): the screen draws it at once instead of a loading state.
 */
export function useRequest<T>(
  load: () => Promise<T>,
  deps: readonly unknown[] = [],
  known?: RequestState<T>,
) {
  const [state, setState] = useState<RequestState<T>>(known ?? { status: 'loading' });
  // The first run of the effect has nothing to ask when the answer was known.
  const answered = useRef(known !== undefined && known.status !== 'loading');
  const [attempt, setAttempt] = useState(0);
  // The latest closure; a new closure on each draw is no reason to ask again.
  const latest = useRef(load);
  latest.current = load;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names the request's inputs in deps
  useEffect(() => {
    if (answered.current) {
      answered.current = false;
      return;
    }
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
