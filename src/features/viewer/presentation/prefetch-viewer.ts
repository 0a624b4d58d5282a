import { prewarmPdfjs } from '../../../core/pdf/pdfjs';
import { preloadScreen } from '../../../core/routing/lazy-screen';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import { loadViewSession } from './pdf-view';

/**
 * Fetches the viewer's code and starts pdf.js's worker, so that a tap on a document only reads
 * and parses it. For the home list once it is up and the page is idle; never before.
 */
export async function prefetchViewer(): Promise<void> {
  try {
    await Promise.all([preloadScreen('viewer'), loadViewSession(), prewarmPdfjs()]);
  } catch (error) {
    // Nothing is lost: the viewer loads them again when it opens (and says so if it cannot).
    appLogger.info(`viewer: prefetch failed: ${errorText(error)}`);
  }
}
