import type { BuiltPdf } from './built-import';
import type { ChangeRequest, FileFacts, SnapshotRequest } from './change-requests';
import type { EngineExecutor, ImportCopyOptions } from './engine-executor';
import type { FlattenOptions } from './flatten/flatten-pages';

/** Turns what the engine read about a file into its registered row (the app's own document type). */
export type DocumentRegistrar<TDocument> = (path: string, facts: FileFacts) => Promise<TDocument>;

export interface ChangeResult<TDocument> {
  /** The document as registered after the change. */
  readonly document: TDocument;
  /** The file as it was before the change, when a snapshot was asked for. */
  readonly snapshotPath: string | null;
}

/**
 * The document engine: the one queue of work on document files. Every call names its file by
 * path and runs in that path's turn, after everything started on it before: the read, the
 * checks, the change, the write, the undo snapshot (in the same turn, so it holds exactly what
 * the previous change left) and the registration. Calls for different paths do not wait for
 * each other. The PDF work itself is the executor's, off the interface's thread in the app.
 *
 * Every method rejects on failure with the executor's error (see engine-errors.ts); callers
 * turn that into the message their flow shows.
 */
export class DocumentEngine<TDocument> {
  readonly #executor: EngineExecutor;
  readonly #register: DocumentRegistrar<TDocument>;
  readonly #tails = new Map<string, Promise<void>>();

  constructor(deps: { executor: EngineExecutor; register: DocumentRegistrar<TDocument> }) {
    this.#executor = deps.executor;
    this.#register = deps.register;
  }

  /** Registers the file as it is (`open`): one at a time per path, so one row per file. */
  register(path: string): Promise<TDocument> {
    return this.#enqueue(path, async () =>
      this.#register(path, await this.#executor.inspect(path)),
    );
  }

  /** Makes one change to the file at `path` and registers the result. */
  change(
    path: string,
    change: ChangeRequest,
    snapshot: SnapshotRequest | null = null,
  ): Promise<ChangeResult<TDocument>> {
    return this.#enqueue(path, async () => {
      const outcome = await this.#executor.apply(path, change, snapshot);
      return {
        document: await this.#register(path, outcome.facts),
        snapshotPath: outcome.snapshotPath,
      };
    });
  }

  /**
   * A new file named `target` from the sources' pages, or the first free numbered name when a
   * document has that name (never replaced). The sources are read once the changes already
   * started on them have landed; it runs in the turn of `target`, as imports do.
   */
  merge(sources: readonly string[], target: string): Promise<TDocument> {
    const ready = this.#settled(sources);
    return this.#enqueue(target, async () => {
      await ready;
      const kept = await this.#executor.merge(sources, target);
      return this.#register(kept.path, kept.facts);
    });
  }

  extract(source: string, indexes: readonly number[], target: string): Promise<TDocument> {
    const ready = this.#settled([source]);
    return this.#enqueue(target, async () => {
      await ready;
      const kept = await this.#executor.extract(source, indexes, target);
      return this.#register(kept.path, kept.facts);
    });
  }

  /**
   * Brings a file from outside "pdfs" in as `target` (checked first) and registers it, or the
   * document that holds its bytes already; a document of that name with other bytes is kept
   * or replaced as `options.whenTaken` says; with `consume`, the file itself moves there; a
   * `Blob` is written in by the executor (see `EngineExecutor.importCopy`). Runs in the turn
   * of `target`, also when the file is kept under a numbered name.
   */
  importFile(
    from: string | Blob,
    target: string,
    temp: string,
    options?: ImportCopyOptions,
  ): Promise<TDocument> {
    return this.#enqueue(target, async () => {
      const kept = await this.#executor.importCopy(from, target, temp, options);
      return this.#register(kept.path, kept.facts);
    });
  }

  /** Undo: the snapshot back over the file, registered; 'missing' when the snapshot is gone. */
  restore(path: string, snapshotPath: string): Promise<TDocument | 'missing'> {
    return this.#enqueue(path, async () => {
      const facts = await this.#executor.restore(path, snapshotPath);
      return facts ? this.#register(path, facts) : 'missing';
    });
  }

  /** Every page turned into a picture of itself, in the path's turn, and registered. */
  flatten(path: string, temp: string, options?: FlattenOptions): Promise<TDocument> {
    return this.#enqueue(path, async () =>
      this.#register(path, await this.#executor.flatten(path, temp, options)),
    );
  }

  /**
   * Brings in a file the app has just written (a scan), checked at its ends rather than parsed
   * whole, moved over `target` and registered in the target's turn.
   */
  importBuilt(from: string, target: string, built: BuiltPdf): Promise<TDocument> {
    return this.#enqueue(target, async () =>
      this.#register(target, await this.#executor.importBuilt(from, target, built)),
    );
  }

  /**
   * Runs `job` in the turn of every path at once: after all work started on any of them, and
   * before anything started on them later. For what moves or removes a document's file (a
   * rename holds the old and the new name), done by the caller with the file store: no PDF
   * is read, so it need not wait for the worker's other documents.
   */
  exclusive<T>(paths: readonly string[], job: () => Promise<T>): Promise<T> {
    const unique = [...new Set(paths)];
    const previous = Promise.all(unique.map((path) => this.idle(path)));
    const run = previous.then(job);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    for (const path of unique) this.#hold(path, tail);
    return run;
  }

  /**
   * Page 1 of the file drawn `width` pixels wide and encoded, for the document's thumbnail.
   * Outside the path's turns: it writes nothing, and the file it reads is whole at any time.
   */
  renderThumbnail(path: string, width: number) {
    return this.#executor.renderThumbnail(path, { pageIndex: 0, width });
  }

  /** Settles once everything started on the path so far has finished. */
  idle(path: string): Promise<void> {
    return this.#tails.get(path) ?? Promise.resolve();
  }

  /** True while work on the path runs or waits. For display only, never a lock. */
  isBusy(path: string): boolean {
    return this.#tails.has(path);
  }

  // Taken when the call is made, not when its turn comes: waiting for a source's tail from
  // inside the target's turn could otherwise wait for itself.
  #settled(paths: readonly string[]): Promise<unknown> {
    return Promise.all([...new Set(paths)].map((path) => this.idle(path)));
  }

  #enqueue<T>(path: string, job: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(path) ?? Promise.resolve();
    const run = previous.then(job);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.#hold(path, tail);
    return run;
  }

  #hold(path: string, tail: Promise<void>): void {
    this.#tails.set(path, tail);
    void tail.then(() => {
      if (this.#tails.get(path) === tail) this.#tails.delete(path);
    });
  }
}
