/*
 * The one way remote data reaches the screens. Each remote operation has one function in
 * state/<feature>/<domain>.ts; it runs as a request whose state is loading, then its data or
 * its error. `useRequest` runs one when a screen is created (and again when its inputs
 * change); a named state holder (`RequestHolder`) runs one per event and gives the states
 * the names its screen knows. Of the requests of one consumer, only the latest reports: an
 * answer that a newer request replaced is dropped.
 */

export type RequestState<T> =
  { status: 'loading' } | { status: 'success'; data: T } | { status: 'error'; error: unknown };

/** Runs the requests of one consumer, reporting only the latest one's states. */
export class LatestRequest {
  private turn = 0;

  /**
   * Runs `load`: `report` hears loading, then the outcome, unless a newer run or `drop`
   * came meanwhile. Completes with the outcome, or null when it was not reported.
   */
  async run<T>(
    load: () => Promise<T>,
    report: (state: RequestState<T>) => void,
  ): Promise<RequestState<T> | null> {
    const turn = ++this.turn;
    report({ status: 'loading' });
    let outcome: RequestState<T>;
    try {
      outcome = { status: 'success', data: await load() };
    } catch (error) {
      outcome = { status: 'error', error };
    }
    if (turn !== this.turn) return null;
    report(outcome);
    return outcome;
  }

  /** The request under way reports nothing more. */
  drop(): void {
    this.turn++;
  }
}
