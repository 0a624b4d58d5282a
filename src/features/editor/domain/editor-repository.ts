import type { Result } from '../../../core/utils/result';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { DeletionUndo, EditAction } from './edit-action';

/** How a caller takes part in an edit. */
export interface ApplyOptions {
  /**
   * Hears what a deletion needs to be undone (its snapshot file and removed hotspots) once the
   * deletion has been made; a failed deletion leaves nothing behind.
   */
  readonly onDeletionUndo?: (undo: DeletionUndo) => void;
}

/** Applies page edits to a document's file in place and registers the result. Never throws. */
export interface EditorRepository {
  apply(
    document: PdfDocument,
    action: EditAction,
    options?: ApplyOptions,
  ): Promise<Result<PdfDocument>>;
  /** Takes back a rotation, or a deletion that carries its `undo`; nothing else. */
  undo(document: PdfDocument, action: EditAction): Promise<Result<PdfDocument>>;
  /** Deletes a snapshot file that nobody can use any more. */
  discard(undo: DeletionUndo): Promise<void>;
}
