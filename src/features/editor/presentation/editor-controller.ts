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

/**
 * The editor's state and its actions: the document, the undo and redo stacks, busy and the
 * last error. The file changes with every applied action; the stacks say how to take it back.
 * A deletion on the undo stack owns a snapshot file, deleted when it leaves the stack or the
 * editor closes.
 */
export class EditorController {
  readonly #repository: () => Promise<EditorRepository>;
  readonly #listeners = new Set<() => void>();
  #state: EditorState = initialEditorState;
  #disposed = false;

  constructor(repository: () => Promise<EditorRepository>) {
    this.#repository = repository;
  }

  get state(): EditorState {
    return this.#state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getState = (): EditorState => this.#state;

  setDocument(document: PdfDocument): void {
    this.#publish(copyEditorState(this.#state, { document }));
  }

  /**
   * Applies one action under the busy flag. A call while another action, an undo or a redo
   * runs does nothing: it would work from the document as it was before that one finished.
   * True once the action is made.
   */
  async apply(action: EditAction): Promise<boolean> {
    if (!this.#state.document || this.#state.isApplying) return false;
    return this.#apply(action);
  }

  /** True once the action is made and on the undo stack. */
  async #apply(action: EditAction, { staysBusy = false } = {}): Promise<boolean> {
    const document = this.#state.document;
    if (!document) return false;
    this.#publish(copyEditorState(this.#state, { isApplying: true }));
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
        copyEditorState(this.#state, {
          isApplying: staysBusy,
          error: result.failure.message,
          errorReason: result.failure.reason,
        }),
      );
      return false;
    }
    const done = withUndo(action, undo);
    const undoStack = [...this.#state.undoStack, done];
    const dropped = undoStack.splice(0, Math.max(0, undoStack.length - MAX_UNDO));
    const redone = this.#state.redoStack;
    this.#publish(
      copyEditorState(this.#state, {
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
    const { document, undoStack, isApplying } = this.#state;
    const action = undoStack.at(-1);
    if (!document || !action || isApplying) return;
    this.#publish(copyEditorState(this.#state, { isApplying: true }));
    const repository = await this.#repository();
    const result = await repository.undo(document, action);
    if (this.#disposed) return;
    if (!result.ok) {
      this.#publish(
        copyEditorState(this.#state, {
          isApplying: false,
          error: result.failure.message,
          errorReason: result.failure.reason,
        }),
      );
      return;
    }
    this.#publish(
      copyEditorState(this.#state, {
        document: result.value,
        undoStack: this.#state.undoStack.slice(0, -1),
        // The snapshot went back over the file: what is redone is the action itself.
        redoStack: [...this.#state.redoStack, withoutUndo(action)],
        isApplying: false,
      }),
    );
  }

  /** Applies the newest undone action again; busy until its redo stack is settled. */
  async redo(): Promise<void> {
    const action = this.#state.redoStack.at(-1);
    if (!action || !this.#state.document || this.#state.isApplying) return;
    const applied = await this.#apply(action, { staysBusy: true });
    if (this.#disposed) return;
    // A redo that did not happen (storage full, say) stays to be redone once the cause is gone.
    const { redoStack, error, errorReason } = this.#state;
    this.#publish(
      copyEditorState(this.#state, {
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
    const document = this.#state.document;
    if (!document || this.#state.isApplying) return null;
    this.#publish(copyEditorState(this.#state, { isApplying: true }));
    const result = await flatten(document);
    if (this.#disposed) return result;
    if (!result.ok) {
      this.#publish(copyEditorState(this.#state, { isApplying: false }));
      return result;
    }
    const { undoStack, redoStack } = this.#state;
    this.#publish(
      copyEditorState(this.#state, {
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
    const { undoStack, redoStack } = this.#state;
    this.#state = initialEditorState;
    this.#listeners.clear();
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
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}
