import { appLogger } from '../../utils/logger';
import type { Stream } from '../../utils/stream';
import type { TableName } from './schema';

type Listener = (tables: ReadonlySet<TableName>) => void;

/** Change notices raised by the database object after its own writes. */
export class TableChanges {
  #listeners = new Set<Listener>();

  notify(tables: readonly TableName[]): void {
    if (tables.length === 0) return;
    const changed = new Set(tables);
    for (const listener of [...this.#listeners]) listener(changed);
  }

  listen(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  clear(): void {
    this.#listeners.clear();
  }

  /**
   * A live query: runs at once, and again after every notice for one of `tables`. When notices
   * come faster than the query, an answer older than one already delivered is dropped.
   */
  watch<T>(tables: readonly TableName[], query: () => Promise<T>): Stream<T> {
    return {
      subscribe: (onValue, onError) => {
        let active = true;
        let issued = 0;
        let delivered = 0;
        const run = () => {
          const ticket = ++issued;
          query().then(
            (value) => {
              if (!active || ticket < delivered) return;
              delivered = ticket;
              onValue(value);
            },
            (error: unknown) => {
              if (!active) return;
              if (onError) onError(error);
              else appLogger.error('watch query failed', error);
            },
          );
        };
        const stop = this.listen((changed) => {
          if (tables.some((table) => changed.has(table))) run();
        });
        run();
        return () => {
          active = false;
          stop();
        };
      },
    };
  }
}
