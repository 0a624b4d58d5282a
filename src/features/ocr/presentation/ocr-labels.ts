/*
 * Builds the translated one-line summary of a document's page count and size.
 */
import { translate } from '../../../core/i18n';
import type { PdfDocument } from '../../documents/domain/pdf-document';

/** "3 pages · 120 KB" under the document's title. */
export function documentSummary(document: Pick<PdfDocument, 'pageCount' | 'sizeBytes'>): string {
  // Nearest whole KB: 1536 bytes give 2, 511 give 0.
  const kb = Math.round(document.sizeBytes / 1024);
  return translate('ocr.summary', { pages: document.pageCount, kb });
}
