import { prewarmPdfjs } from '../../../core/pdf/pdfjs';
import { preloadScreen } from '../../../core/routing/lazy-screen';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import type { Store } from '../../../core/state/provider';
import { engineExecutorProvider } from '../../documents/presentation/providers';
import { loadViewSession } from './pdf-view';

/**
 * Fetches the viewer's code, starts pdf.js's worker and readies the document engine's (PDFium
 * draws the pages), so that a tap on a document only reads, parses and draws it. For the home
 * list once it is up and the page is idle; never before.
 */
export async function prefetchViewer(store: Store): Promise<void> {
  try {
    await Promise.all([
      preloadScreen('viewer'),
      loadViewSession(),
      prewarmPdfjs(),
      store.get(engineExecutorProvider).prepare?.(),
    ]);
  } catch (error) {
    // Nothing is lost: the viewer loads them again when it opens (and says so if it cannot).
    appLogger.info(`viewer: prefetch failed: ${errorText(error)}`);
  }
}
