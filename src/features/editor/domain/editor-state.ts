import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { EditAction } from './edit-action';

/** The most actions the undo stack keeps; the oldest go first. */
export const MAX_UNDO = 50;

export interface EditorState {
  readonly document: PdfDocument | null;
  /** Oldest first. */
  readonly undoStack: readonly EditAction[];
  /** Oldest first. */
  readonly redoStack: readonly EditAction[];
  readonly error: string | null;
  /** Why `error` happened, when known: shown on a line below it. */
  readonly errorReason?: string | null;
  readonly isApplying: boolean;
}

export const initialEditorState: EditorState = {
  document: null,
  undoStack: [],
  redoStack: [],
  error: null,
  isApplying: false,
};

/** Omitted fields stay as they were, except `error` and its reason, dropped when omitted. */
export function copyEditorState(state: EditorState, changes: Partial<EditorState>): EditorState {
  const error = changes.error ?? null;
  return {
    ...state,
    ...changes,
    error,
    errorReason: error === null ? null : (changes.errorReason ?? null),
  };
}

export const canUndo = (state: EditorState): boolean => state.undoStack.length > 0;
export const canRedo = (state: EditorState): boolean => state.redoStack.length > 0;
