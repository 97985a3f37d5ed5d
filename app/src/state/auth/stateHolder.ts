// The shape of the account state holders: events go in through `add`, states come out to
// subscribers. `add` also completes with the state the event led to, so the screen that
// sent an event handles its own outcome even when several screens watch the same holder.

export abstract class StateHolder<E, S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Handles one event; completes with the state it produced. */
  abstract add(event: E): Promise<S>;

  protected emit(next: S): S {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
    return next;
  }
}
