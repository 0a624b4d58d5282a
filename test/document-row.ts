import type { PdfDocument } from '../src/features/documents/domain/pdf-document';

/** A row of "pdf_documents" for a test: a file in "/pdfs" named after its title. */
export function documentRow(title: string, changes: Partial<PdfDocument> = {}): PdfDocument {
  return {
    id: crypto.randomUUID(),
    path: `/pdfs/${title}.pdf`,
    title,
    pageCount: 1,
    sizeBytes: 10_035,
    createdAt: new Date(2025, 0, 1),
    updatedAt: new Date(2025, 2, 5, 16, 7),
    isOcrApplied: false,
    isFlattened: false,
    isDigitallySigned: false,
    ...changes,
  };
}
