import type { SavedCode } from '../../../core/storage/database/rows';
import type { Stream } from '../../../core/utils/stream';

export type { SavedCode } from '../../../core/storage/database/rows';

/** Where a saved code came from; stored verbatim in "origin". */
export type CodeOrigin = 'scanned' | 'generated';

/**
 * The history of scanned and generated codes. Rows are added and deleted, never changed.
 * Unlike the other repositories it passes database errors on: each caller decides what a
 * failed write means for it.
 */
export interface SavedCodesRepository {
  /** Inserts a row and answers its new id. */
  add(
    format: string,
    origin: CodeOrigin,
    rawValue: string,
    options?: { label?: string | null; imagePath?: string | null },
  ): Promise<string>;
  /** Every row, newest first; yields at once and after every change of the table. */
  watchAll(): Stream<SavedCode[]>;
  /** Deletes the row; a missing one is not an error. */
  remove(id: string): Promise<void>;
}
