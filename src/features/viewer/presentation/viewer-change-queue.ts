import type { FileStore } from '../../../core/platform/files/types';
import { appLogger } from '../../../core/utils/logger';
import { Ok, type Result } from '../../../core/utils/result';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { PdfRepository } from '../../documents/domain/pdf-repository';
import type { UndoOptions, ViewerChange } from '../../documents/presentation/flow-context';

export type { UndoOptions, ViewerChange };

export interface ChangeQueueDeps {
  readonly path: string;
  readonly files: FileStore;
  readonly repository: () => Promise<PdfRepository>;
  readonly snapshotsDir: () => Promise<string>;
  readonly now: () => number;
  readonly isMounted: () => boolean;
  /** The busy overlay: the number of changes running and the newest one's message. */
  readonly onBusy: (running: number, message: string | null) => void;
  /** The snapshot Undo would restore now; null when there is none. */
  readonly onUndo: (snapshotPath: string | null) => void;
  /** Re-reads the file into the view. */
  readonly reload: () => Promise<void>;
  /** Registers the file (`open`), sharing a registration already on its way. */
  readonly register: () => Promise<Result<PdfDocument>>;
  /** The home list shows every change's new size, page count and date. */
  readonly refreshDocuments: () => void;
}

/**
 * The viewer's changes of its document: the busy count, the one undo snapshot it keeps on
 * disk, and Undo. The ordering is the engine's (one queue per file); this keeps the screen
 * honest about it: busy stays up until the last running change is done, Undo is offered only
 * then, and only the snapshot Undo can use stays on disk.
 */
export class ViewerChangeQueue {
  readonly #deps: ChangeQueueDeps;
  readonly #messages: Array<{ readonly id: number; readonly message: string }> = [];
  #nextId = 1;
  #lastSnapshot: string | null = null;
  #document: PdfDocument | null = null;
  #closed = false;
  #preparing: Promise<void> = Promise.resolve();

  constructor(deps: ChangeQueueDeps) {
    this.#deps = deps;
  }

  get running(): number {
    return this.#messages.length;
  }

  get lastSnapshot(): string | null {
    return this.#lastSnapshot;
  }

  /** The document as last registered (by the viewer's own `open` or a change). */
  get document(): PdfDocument | null {
    return this.#document;
  }

  set document(document: PdfDocument | null) {
    this.#document = document;
  }

  /**
   * Runs one change: busy with `message` from now until it ends, its snapshot remembered for
   * Undo when it succeeds (the one it replaces is deleted), nothing changed when it fails (the
   * earlier undo stays). Resolves with the repository's result once the view shows it; what
   * the change throws is passed on.
   */
  run(message: string, change: ViewerChange): Promise<Result<PdfDocument>> {
    const id = this.#nextId++;
    this.#messages.push({ id, message });
    this.#publishBusy();
    // Each change is prepared after the one before it (the repository, the folder, the
    // document), and calls the repository the moment it is prepared: so the changes reach the
    // engine's queue in the order they were started, even when one has to register the file.
    const prepared = this.#preparing.then(() => this.#prepare());
    const run = prepared.then(async ({ repository, dir, document }) => {
      if (!document.ok) return document;
      let taken: string | null = null;
      const undo: UndoOptions = {
        dir,
        now: this.#deps.now,
        taken: (snapshotPath) => {
          taken = snapshotPath;
        },
      };
      const result = await change(repository, document.value, undo);
      if (result.ok) await this.#succeeded(result.value, taken);
      return result;
    });
    this.#preparing = prepared.then(
      () => undefined,
      () => undefined,
    );
    return run.finally(() => {
      const index = this.#messages.findIndex((entry) => entry.id === id);
      if (index >= 0) this.#messages.splice(index, 1);
      this.#publishBusy();
    });
  }

  async #prepare(): Promise<{
    repository: PdfRepository;
    dir: string;
    document: Result<PdfDocument>;
  }> {
    const [repository, dir] = await Promise.all([
      this.#deps.repository(),
      this.#deps.snapshotsDir(),
    ]);
    const known = this.#document;
    const document = known ? Ok(known) : await this.#registered();
    return { repository, dir, document };
  }

  /**
   * Restores the file from the remembered snapshot, after every change started before it.
   * 'none' when there is nothing to undo; 'missing' when the snapshot is gone.
   */
  async undo(): Promise<'none' | 'missing' | 'undone'> {
    const snapshot = this.#lastSnapshot;
    if (snapshot === null) return 'none';
    const repository = await this.#deps.repository();
    const restored = await repository.restoreSnapshot(this.#deps.path, snapshot);
    await this.#setLastSnapshot(null);
    if (restored === 'missing') return 'missing';
    this.#document = restored;
    this.#deps.refreshDocuments();
    return 'undone';
  }

  /**
   * The file was changed outside this queue (the editor changes it in place): the snapshot
   * would bring back a copy from before those edits, and the registered document is stale.
   */
  async forgetFile(): Promise<void> {
    this.#document = null;
    await this.#setLastSnapshot(null);
  }

  /** The viewer is gone: its undo goes, and so does that of any change still running. */
  close(): void {
    this.#closed = true;
    const snapshot = this.#lastSnapshot;
    this.#lastSnapshot = null;
    if (snapshot !== null) void this.#discard(snapshot);
  }

  async #registered(): Promise<Result<PdfDocument>> {
    const opened = await this.#deps.register();
    if (opened.ok) this.#document = opened.value;
    return opened;
  }

  async #succeeded(document: PdfDocument, snapshot: string | null): Promise<void> {
    this.#document = document;
    this.#deps.refreshDocuments();
    if (this.#closed || !this.#deps.isMounted()) {
      // Nobody can undo this one any more.
      if (snapshot !== null) await this.#discard(snapshot);
      return;
    }
    if (snapshot !== null) await this.#setLastSnapshot(snapshot);
    await this.#deps.reload();
  }

  async #setLastSnapshot(snapshot: string | null): Promise<void> {
    const previous = this.#lastSnapshot;
    this.#lastSnapshot = snapshot;
    this.#deps.onUndo(snapshot);
    if (previous !== null && previous !== snapshot) await this.#discard(previous);
  }

  #publishBusy(): void {
    this.#deps.onBusy(this.running, this.#messages.at(-1)?.message ?? null);
  }

  async #discard(snapshot: string): Promise<void> {
    try {
      await this.#deps.files.remove(snapshot);
    } catch (error) {
      // Start-up empties the folder anyway.
      appLogger.warning('viewer: could not remove an undo snapshot', error);
    }
  }
}
