import { excludedColumns, type AppDatabase } from '../../../core/storage/database/app-database';
import { TooManyRowsError } from '../../../core/storage/database/rows';
import type { PdfDocument } from '../domain/pdf-document';
import { documentsByRecency, pdfDocumentRows } from './document-rows';

export { pdfDocumentRows } from './document-rows';

/**
 * An insert into "pdf_documents": per column either nothing (left as it is) or a value, `null`
 * for an empty nullable column.
 */
export interface PdfDocumentsCompanion {
  id?: string;
  path?: string;
  title?: string;
  pageCount?: number;
  sizeBytes?: number;
  createdAt?: Date;
  updatedAt?: Date;
  driveFileId?: string | null;
  thumbnailPath?: string | null;
  isOcrApplied?: boolean;
  isFlattened?: boolean;
  isDigitallySigned?: boolean;
  lastPage?: number | null;
}

/** The queries of "pdf_documents". */
export interface DocumentQueries {
  /** Inserts, or on the same id writes the given columns; columns left out keep their values. */
  upsertDocument(entry: PdfDocumentsCompanion): Promise<void>;
  /** The row with exactly this path; throws `TooManyRowsError` when two rows hold it. */
  documentByPath(path: string): Promise<PdfDocument | null>;
  /** Every row, newest `updated_at` first. */
  allDocumentsByRecency(): Promise<PdfDocument[]>;
  deleteDocument(id: string): Promise<void>;
  /** Sets the row's thumbnail; false when there is no row with that id (any more). */
  setThumbnail(id: string, thumbnailPath: string | null): Promise<boolean>;
}

export function pdfDocumentQueries(db: AppDatabase): DocumentQueries {
  return {
    async upsertDocument(entry) {
      const values = pdfDocumentRows.toInsert(entry);
      const updated = Object.keys(values).filter((column) => column !== 'id');
      await db.write(['pdf_documents'], (k) =>
        k
          .insertInto('pdf_documents')
          .values(values)
          .onConflict((conflict) =>
            updated.length === 0
              ? conflict.column('id').doNothing()
              : conflict.column('id').doUpdateSet(excludedColumns(updated)),
          )
          .execute(),
      );
    },

    async documentByPath(path) {
      const rows = await db.kysely
        .selectFrom('pdf_documents')
        .selectAll()
        .where('path', '=', path)
        .limit(2)
        .execute();
      if (rows.length > 1) {
        throw new TooManyRowsError(`More than one document is registered under the path ${path}`);
      }
      const row = rows[0];
      return row ? pdfDocumentRows.fromRow(row) : null;
    },

    allDocumentsByRecency: () => documentsByRecency(db.driver),

    async setThumbnail(id, thumbnailPath) {
      const result = await db.write(['pdf_documents'], (k) =>
        k
          .updateTable('pdf_documents')
          .set({ thumbnail_path: thumbnailPath })
          .where('id', '=', id)
          .executeTakeFirst(),
      );
      return Number(result.numUpdatedRows) > 0;
    },

    async deleteDocument(id) {
      await db.write(['pdf_documents'], (k) =>
        k.deleteFrom('pdf_documents').where('id', '=', id).execute(),
      );
    },
  };
}
