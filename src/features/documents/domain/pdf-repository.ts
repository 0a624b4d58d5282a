import type { Result } from '../../../core/utils/result';
import type { PdfDocument } from './pdf-document';

/** The one place where a PDF file becomes a document of the app. Never throws. */
export interface PdfRepository {
  /**
   * Registers the file at `path` (inserting or refreshing its row) and returns the document.
   * Every flow that writes or shows a PDF calls this afterwards.
   */
  open(path: string): Promise<Result<PdfDocument>>;
  /** The registered documents, newest first; rows whose files are gone are dropped for good. */
  listLocal(): Promise<Result<PdfDocument[]>>;
}
