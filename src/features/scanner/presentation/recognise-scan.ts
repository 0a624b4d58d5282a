import type { Store } from '../../../core/state/provider';
import { platformProvider } from '../../../core/state/platform-provider';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { pdfRepositoryProvider } from '../../documents/presentation/providers';
import { recogniseTextLayer } from '../../ocr/data/text-layer-recogniser';
import { ocrParallelism } from '../../ocr/presentation/ocr-parallelism';

/**
 * Writes the scan's words into it as an invisible text layer, in the interface's language
 * (Urdu's model for the Urdu interface, Latin otherwise). The new document; null when there
 * was nothing to write or the user skipped it; 'failed' when recognition or the write failed
 * (the scan itself is saved either way).
 */
export async function recogniseScan(
  store: Store,
  document: PdfDocument,
  locale: string,
  signal: AbortSignal,
  onPage: (done: number, total: number) => void,
): Promise<PdfDocument | null | 'failed'> {
  const { files, pageRenderer, textRecognition } = store.get(platformProvider);
  try {
    const { pages } = await recogniseTextLayer(
      {
        files,
        renderer: pageRenderer,
        recognition: textRecognition,
        parallelism: ocrParallelism(),
      },
      document.path,
      locale === 'ur' ? 'urdu' : 'latin',
      'fast',
      signal,
      onPage,
    );
    const withWords = pages.filter((page) => page.words.length > 0);
    if (withWords.length === 0) return null;
    const repository = await store.get(pdfRepositoryProvider);
    const written = await repository.addTextLayer(document, withWords);
    if (written.ok) return written.value;
    appLogger.error('scan text layer not written', written.failure);
    return 'failed';
  } catch (error) {
    if (signal.aborted) return null;
    appLogger.error('scan text recognition failed', error);
    return 'failed';
  }
}
