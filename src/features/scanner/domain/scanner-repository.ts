import type { Result } from '../../../core/utils/result';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { ScanFilter } from './scan-filter';

export const MAX_SCAN_PAGES = 100;

export interface ScannerRepository {
  /**
   * Runs the camera scanner, speaking `locale` ("en", "ur"; English when left out): the page
   * images in capture order (empty when none). Never throws.
   */
  capturePages(locale?: string): Promise<Result<string[]>>;
  /**
   * Treats every page with the filter and makes one A4 PDF of them in "pdfs", registered as a
   * document. Never throws.
   */
  buildPdf(filter: ScanFilter, pages: readonly string[]): Promise<Result<PdfDocument>>;
  /** Removes the capture's images once its pages are saved or replaced. */
  discardCaptures(pages: readonly string[]): Promise<void>;
}
