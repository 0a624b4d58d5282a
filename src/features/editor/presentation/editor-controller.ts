import { appLogger } from '../../../core/utils/logger';
import type { Result } from '../../../core/utils/result';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import {
  undoOf,
  withoutUndo,
  withUndo,
  type DeletionUndo,
  type EditAction,
} from '../domain/edit-action';
import type { EditorRepository } from '../domain/editor-repository';
import {
  copyEditorState,
  initialEditorState,
  MAX_UNDO,
  type EditorState,
} from '../domain/editor-state';
import { Model } from '../../../core/state/model';

/**
 * The editor's state and its actions: the document, the undo and redo stacks, busy and the
 * last error. The file changes with every applied action; the stacks say how to take it back.
 * A deletion on the undo stack owns a snapshot file, deleted when it leaves the stack or the
 * editor closes.
 */
export class EditorController extends Model<EditorState> {
  readonly #repository: () => Promise<EditorRepository>;
  #disposed = false;

  constructor(repository: () => Promise<EditorRepository>) {
    super(initialEditorState);
    this.#repository = repository;
  }

  setDocument(document: PdfDocument): void {
    this.#publish(copyEditorState(this.get(), { document }));
  }

  /**
   * Applies one action under the busy flag. A call while another action, an undo or a redo
   * runs does nothing: it would work from the document as it was before that one finished.
   * True once the action is made.
   */
  async apply(action: EditAction): Promise<boolean> {
    if (!this.get().document || this.get().isApplying) return false;
    return this.#apply(action);
  }

  /** True once the action is made and on the undo stack. */
  async #apply(action: EditAction, { staysBusy = false } = {}): Promise<boolean> {
    const document = this.get().document;
    if (!document) return false;
    this.#publish(copyEditorState(this.get(), { isApplying: true }));
    const repository = await this.#repository();
    const taken: { undo?: DeletionUndo } = {};
    const result = await repository.apply(document, withoutUndo(action), {
      onUndoSnapshot: (undo) => {
        taken.undo = undo;
      },
    });
    const { undo } = taken;
    if (this.#disposed) {
      if (undo) await repository.discard(undo);
      return false;
    }
    if (!result.ok) {
      this.#publish(
        copyEditorState(this.get(), {
          isApplying: staysBusy,
          error: result.failure.message,
          errorReason: result.failure.reason,
        }),
      );
      return false;
    }
    const done = withUndo(action, undo);
    const undoStack = [...this.get().undoStack, done];
    const dropped = undoStack.splice(0, Math.max(0, undoStack.length - MAX_UNDO));
    const redone = this.get().redoStack;
    this.#publish(
      copyEditorState(this.get(), {
        document: result.value,
        undoStack,
        redoStack: [],
        isApplying: staysBusy,
      }),
    );
    await this.#discardAll(repository, [...dropped, ...redone]);
    return true;
  }

  /** Takes back the newest action, busy like an apply, so a second tap cannot take it twice. */
  async undo(): Promise<void> {
    const { document, undoStack, isApplying } = this.get();
    const action = undoStack.at(-1);
    if (!document || !action || isApplying) return;
    this.#publish(copyEditorState(this.get(), { isApplying: true }));
    const repository = await this.#repository();
    const result = await repository.undo(document, action);
    if (this.#disposed) return;
    if (!result.ok) {
      this.#publish(
        copyEditorState(this.get(), {
          isApplying: false,
          error: result.failure.message,
          errorReason: result.failure.reason,
        }),
      );
      return;
    }
    this.#publish(
      copyEditorState(this.get(), {
        document: result.value,
        undoStack: this.get().undoStack.slice(0, -1),
        // The snapshot went back over the file: what is redone is the action itself.
        redoStack: [...this.get().redoStack, withoutUndo(action)],
        isApplying: false,
      }),
    );
  }

  /** Applies the newest undone action again; busy until its redo stack is settled. */
  async redo(): Promise<void> {
    const action = this.get().redoStack.at(-1);
    if (!action || !this.get().document || this.get().isApplying) return;
    const applied = await this.#apply(action, { staysBusy: true });
    if (this.#disposed) return;
    // A redo that did not happen (storage full, say) stays to be redone once the cause is gone.
    const { redoStack, error, errorReason } = this.get();
    this.#publish(
      copyEditorState(this.get(), {
        redoStack: applied ? redoStack.slice(0, -1) : redoStack,
        error,
        errorReason,
        isApplying: false,
      }),
    );
  }

  /**
   * Flattening: the file rebuilt from pictures of its pages, under the busy flag. Edits made
   * before it can no longer be taken back, so both stacks (and their snapshots) go.
   */
  async flatten(
    flatten: (document: PdfDocument) => Promise<Result<PdfDocument>>,
  ): Promise<Result<PdfDocument> | null> {
    const document = this.get().document;
    if (!document || this.get().isApplying) return null;
    this.#publish(copyEditorState(this.get(), { isApplying: true }));
    const result = await flatten(document);
    if (this.#disposed) return result;
    if (!result.ok) {
      this.#publish(copyEditorState(this.get(), { isApplying: false }));
      return result;
    }
    const { undoStack, redoStack } = this.get();
    this.#publish(
      copyEditorState(this.get(), {
        document: result.value,
        undoStack: [],
        redoStack: [],
        isApplying: false,
      }),
    );
    await this.#discardAll(await this.#repository(), [...undoStack, ...redoStack]);
    return result;
  }

  /** The editor closed: its stacks and their snapshots go. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const { undoStack, redoStack } = this.get();
    // Nobody is told: the screen is gone.
    this.dropListeners();
    this.set(initialEditorState);
    void this.#repository()
      .then((repository) => this.#discardAll(repository, [...undoStack, ...redoStack]))
      .catch((error: unknown) => appLogger.warning('editor: snapshots left behind', error));
  }

  async #discardAll(repository: EditorRepository, actions: readonly EditAction[]) {
    for (const action of actions) {
      const undo = undoOf(action);
      if (undo) await repository.discard(undo);
    }
  }

  #publish(state: EditorState): void {
    if (this.#disposed) return;
    this.set(state);
  }
}
