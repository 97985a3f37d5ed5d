/*
 * The state holders' shape: events go in through `add`, states come out to subscribers.
 * `add` also completes with the state the event led to, so the screen that sent an event
 * handles its own outcome even when several screens watch the same holder. Every state
 * carries its name in `type`.
 */
import { useState, useSyncExternalStore } from 'react';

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
