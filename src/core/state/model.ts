import { useSyncExternalStore } from 'react';

/** What a screen reads a model through. */
export interface ReadableModel<S> {
  get(): S;
  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * A state that tells its listeners when it is replaced: the one way a screen's model (or a
 * controller a screen watches) keeps state outside React. It extends this and reads its state
 * with `get`; screens read it with `useModel`.
 */
export class Model<S> implements ReadableModel<S> {
  #state: S;
  readonly #listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  readonly get = (): S => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Replaces the state and tells every listener (one that unsubscribes meanwhile included). */
  set(next: S): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Forgets every listener: the model is done, and nothing more reaches the screen. */
  protected dropListeners(): void {
    this.#listeners.clear();
  }
}

/** The model's state, or the part `select` picks (which must return a kept value). */
export function useModel<S>(model: ReadableModel<S>): S;
export function useModel<S, T>(model: ReadableModel<S>, select: (state: S) => T): T;
export function useModel<S, T>(model: ReadableModel<S>, select?: (state: S) => T): S | T {
  return useSyncExternalStore(model.subscribe, () => (select ? select(model.get()) : model.get()));
}
