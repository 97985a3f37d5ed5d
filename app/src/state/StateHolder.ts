/*
 * The state holders' shape: events go in through `add`, states come out to subscribers.
 * `add` also completes with the state the event led to, so the screen that sent an event
 * handles its own outcome even when several screens watch the same holder. Every state
 * carries its name in `type`. The holders of remote data are `RequestHolder`s: adapters that
 * run the requests of state/request.ts and name their states.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LatestRequest } from './request';

export abstract class StateHolder<E, S extends { readonly type: string }> {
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

interface Watchable {
  readonly state: { readonly type: string };
  subscribe(listener: () => void): () => void;
}

/**
 * A holder the screen creates once (or looks up) when it is first drawn, and its current
 * state; the screen redraws on every state the holder emits.
 */
export function useStateHolder<H extends Watchable>(create: () => H): [H['state'], H] {
  const [holder] = useState(create);
  const state = useSyncExternalStore(holder.subscribe, () => holder.state);
  return [state, holder];
}

/** The names a holder gives the states of its requests. */
export interface RequestStateNames<T, S> {
  /** Without it, a request leaves the holder's state as it is until its outcome. */
  loading?: () => S;
  success: (data: T) => S;
  error: (error: unknown) => S;
}

/**
 * A named state holder whose events run requests of the one mechanism (state/request.ts):
 * it emits each request's states under the names its screen knows. Of overlapping events,
 * only the latest one's answer is emitted; the others complete with the current state.
 */
export abstract class RequestHolder<E, T, S extends { readonly type: string }> extends StateHolder<
  E,
  S
> {
  private readonly request = new LatestRequest();

  protected constructor(
    initial: S,
    private readonly names: RequestStateNames<T, S>,
  ) {
    super(initial);
  }

  /** Runs one request; completes with the state it led to. */
  protected async run(load: () => Promise<T>): Promise<S> {
    await this.request.run(load, (state) => {
      const named =
        state.status === 'loading'
          ? this.names.loading?.()
          : state.status === 'success'
            ? this.names.success(state.data)
            : this.names.error(state.error);
      if (named) this.emit(named);
    });
    return this.state;
  }
}

/**
 * A screen's own holder, made when the screen is created, sent `event` then and whenever
 * `deps` change; the screen redraws on every state the holder emits.
 */
export function useHolderEvent<E, H extends Watchable & { add(event: E): Promise<unknown> }>(
  create: () => H,
  event: E,
  deps: readonly unknown[],
): H['state'] {
  const [state, holder] = useStateHolder(create);
  const latest = useRef(event);
  latest.current = event;
  useEffect(() => {
    void holder.add(latest.current);
  }, [holder, ...deps]);
  return state;
}
