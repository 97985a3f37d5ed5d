// A request a screen makes when it is created: loading, then its data or its error, with
// a way to try again. Each mount asks afresh (nothing is cached between screens), and so
// does each change of `deps`, the inputs the request depends on. See state/request.ts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LatestRequest, type RequestState } from './request';

export type { RequestState };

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
  const [request] = useState(() => new LatestRequest());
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
    void request.run(latest.current, setState);
    return () => request.drop();
  }, [attempt, ...deps]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state, retry };
}
