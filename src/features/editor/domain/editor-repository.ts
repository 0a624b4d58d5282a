import type { Result } from '../../../core/utils/result';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { DeletionUndo, EditAction } from './edit-action';

/** How a caller takes part in an edit. */
export interface ApplyOptions {
  /**
   * Hears what a deletion or an organiser action needs to be undone (its snapshot file and the
   * hotspots it moved) once it has been made; a failed one leaves nothing behind.
   */
  readonly onUndoSnapshot?: (undo: DeletionUndo) => void;
}

/** Applies page edits to a document's file in place and registers the result. Never throws. */
export interface EditorRepository {
  apply(
    document: PdfDocument,
    action: EditAction,
    options?: ApplyOptions,
  ): Promise<Result<PdfDocument>>;
  /** Takes back a rotation, or a deletion or organiser action that carries its `undo`. */
  undo(document: PdfDocument, action: EditAction): Promise<Result<PdfDocument>>;
  /** Deletes a snapshot file that nobody can use any more. */
  discard(undo: DeletionUndo): Promise<void>;
}
