import { platformProvider } from '../../../core/state/platform-provider';
import { provider, type Store } from '../../../core/state/provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import { appPathsProvider } from '../../../core/storage/providers';
import { pdfRepositoryProvider } from '../../documents/presentation/providers';
import { sqliteOcrCache } from '../data/ocr-cache-queries';
import { OcrRepositoryImpl } from '../data/ocr-repository-impl';
import { TesseractOcrDatasource } from '../data/tesseract-ocr-datasource';
import type { OcrCache, OcrRepository } from '../domain/ocr-repository';
import { OcrController } from './ocr-controller';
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
