/*
 * Formats a document's page count and size as one line.
 */
import type { PdfDocument } from '../../documents/domain/pdf-document';

/** "3 pages · 120 KB" under the document's title. */
export function documentSummary(document: Pick<PdfDocument, 'pageCount' | 'sizeBytes'>): string {
  const pages = `${document.pageCount} page${document.pageCount === 1 ? '' : 's'}`;
  // Sizes under 512 bytes round to 0 KB.
  return `${pages} · ${Math.round(document.sizeBytes / 1024)} KB`;
}
