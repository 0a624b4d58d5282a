import type { PdfDocument } from '../../../core/storage/database/rows';

/** One document of the app: the row of "pdf_documents", as the storage layer reads it. */
export type { PdfDocument };

/** A copy of the document with the given fields replaced. */
export function copyWith(document: PdfDocument, changes: Partial<PdfDocument>): PdfDocument {
  return { ...document, ...changes };
}
