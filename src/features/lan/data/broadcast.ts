import type { Stream } from '../../../core/utils/stream';

/** Hands every value sent to all current listeners; late listeners get only later values. */
export class Broadcast<T> implements Stream<T> {
  readonly #listeners = new Set<(value: T) => void>();
  #closed = false;

  subscribe(onValue: (value: T) => void): () => void {
    if (this.#closed) return () => undefined;
    this.#listeners.add(onValue);
    return () => {
      this.#listeners.delete(onValue);
    };
  }

  send(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
