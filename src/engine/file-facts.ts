import { appLogger } from '../core/utils/logger';
import { hasFilledSignatureField, inspectPdf, type PdfFacts } from './pdf/pdf-inspection';
import { PdfiumMemoryError, readPdfiumFacts, type PdfiumLoader } from './pdfium';

/**
 * Page count and signature state of a file's bytes, for its row. PDFium reads them without
 * parsing the file whole; the editing library walks the form's fields only where PDFium cannot
 * tell, and reads everything when PDFium cannot be loaded or cannot take the file into its
 * memory, so a file is never refused for want of the faster reader. Throws for a file that is not a
 * readable PDF (`DamagedPdfError`, `PasswordProtectedPdfError`, or the library's own error).
 */
export async function readContentFacts(
  bytes: Uint8Array,
  loadPdfium: PdfiumLoader,
): Promise<PdfFacts> {
  let pdfium;
  try {
    pdfium = await loadPdfium();
  } catch (error) {
    appLogger.warning('PDFium did not load: reading the file with the editing library', error);
    return inspectPdf(bytes);
  }
  let read;
  try {
    read = readPdfiumFacts(pdfium, bytes);
  } catch (error) {
    if (!(error instanceof PdfiumMemoryError)) throw error;
    appLogger.warning('PDFium could not take the file: reading it with the editing library', error);
    return inspectPdf(bytes);
  }
  return {
    pageCount: read.pageCount,
    isDigitallySigned: read.signed ?? (await hasFilledSignatureField(bytes)),
  };
}
