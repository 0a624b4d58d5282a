import { platformProvider } from '../../../core/state/platform-provider';
import { provider, type Store } from '../../../core/state/provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import { appPathsProvider } from '../../../core/storage/providers';
import { pdfRepositoryProvider } from '../../documents/presentation/providers';
import { sqliteOcrCache } from '../data/ocr-cache-queries';
import { OcrRepositoryImpl } from '../data/ocr-repository-impl';
import { TesseractOcrDatasource } from '../data/tesseract-ocr-datasource';
import type { OcrCache, OcrRepository } from '../domain/ocr-repository';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { recogniseTextLayer } from '../data/text-layer-recogniser';
import { OcrController } from './ocr-controller';
import { SearchableController } from './searchable-controller';
import { ocrParallelism } from './ocr-parallelism';

export const ocrRepositoryProvider = provider(
  'ocrRepositoryProvider',
  async (get): Promise<OcrRepository> => {
    await get(appPathsProvider);
    await get(pdfRepositoryProvider);
    const { files, pageRenderer, textRecognition } = get(platformProvider);
    return new OcrRepositoryImpl(
      new TesseractOcrDatasource({
        files,
        renderer: pageRenderer,
        recognition: textRecognition,
        parallelism: ocrParallelism(),
      }),
    );
  },
);

export const ocrCacheProvider = provider('ocrCacheProvider', async (get): Promise<OcrCache> =>
  sqliteOcrCache(await get(appDatabaseProvider)),
);

/**
 * Makes the OCR controller of one screen. Each OCR screen (the tab, and every one the viewer
 * opens) has its own, made when it mounts and disposed when it goes (`useOcrController`), so a
 * job never outlives its screen and a new screen starts from the initial state.
 */
export const ocrControllerProvider = provider('ocrControllerProvider', (get) => {
  const { files } = get(platformProvider);
  return {
    create: (store: Store) =>
      new OcrController({
        files,
        cache: () => store.get(ocrCacheProvider),
        repository: () => store.get(ocrRepositoryProvider),
      }),
  };
});

/** Makes the "Make searchable" controller of one screen (disposed with it, as the OCR one). */
export const searchableControllerProvider = provider('searchableControllerProvider', (get) => {
  const { files, pageRenderer, textRecognition } = get(platformProvider);
  return {
    create: (store: Store, changed: (document: PdfDocument) => void) =>
      new SearchableController({
        files,
        recognise: (...args) =>
          recogniseTextLayer(
            {
              files,
              renderer: pageRenderer,
              recognition: textRecognition,
              parallelism: ocrParallelism(),
            },
            ...args,
          ),
        cache: () => store.get(ocrCacheProvider),
        repository: () => store.get(pdfRepositoryProvider),
        snapshotsDir: async () => (await store.get(appPathsProvider)).snapshotsDir,
        changed,
      }),
  };
});
