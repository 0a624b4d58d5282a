import type { Selectable } from 'kysely';
import type { SqlExecutor } from '../../../core/storage/database/driver';
import { rowMapper } from '../../../core/storage/database/mappers';
import { pdfDocumentsTable, type PdfDocumentsRow } from '../../../core/storage/database/schema';
import type { PdfDocument } from '../domain/pdf-document';
import type { PdfDocumentsCompanion } from './document-queries';

export const pdfDocumentRows = rowMapper<PdfDocument, PdfDocumentsCompanion, PdfDocumentsRow>(
  pdfDocumentsTable,
);

/**
 * Every document, newest `updated_at` first. A fixed statement straight on the connection, with
 * no query builder: the home list's first read runs it at start, and the builder is a big part
 * of the app's code that the start can do without.
 */
export async function documentsByRecency(connection: SqlExecutor): Promise<PdfDocument[]> {
  const { rows } = await connection.execute(
    'SELECT * FROM "pdf_documents" ORDER BY "updated_at" DESC',
  );
  return rows.map((row) => pdfDocumentRows.fromRow(row as unknown as Selectable<PdfDocumentsRow>));
}
