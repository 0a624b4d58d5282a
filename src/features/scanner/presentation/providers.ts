import { atom } from 'jotai';
import { platformProvider } from '../../../core/state/platform-provider';
import { provider } from '../../../core/state/provider';
import { PdfRepositoryImpl } from '../../documents/data/pdf-repository-impl';
import { appPathsProvider } from '../../../core/storage/providers';
import { pdfRepositoryProvider } from '../../documents/presentation/providers';
import { createWorkerPageFinder } from '../data/page-finder';
import { createWorkerScanImageFilter, type ScanImageFilter } from '../data/scan-image-filter';
import { ScannerRepositoryImpl } from '../data/scanner-repository-impl';
import type { ScannerRepository } from '../domain/scanner-repository';

// Kept in a box: Jotai would take a bare function for a read function or an updater.
const filterBox = atom<{ readonly create: () => ScanImageFilter }>({
  create: () => createWorkerScanImageFilter(),
});

/** Makes the page filter: the browser's worker; Node tests set Skia's. */
export const scanImageFilterFactoryProvider = atom(
  (get) => get(filterBox).create,
  (_get, set, create: () => ScanImageFilter) => set(filterBox, { create }),
);
scanImageFilterFactoryProvider.debugLabel = 'scanImageFilterFactoryProvider';

export const scannerRepositoryProvider = provider(
  'scannerRepositoryProvider',
  async (get): Promise<ScannerRepository> => {
    const platform = get(platformProvider);
    const paths = await get(appPathsProvider);
    const documents = await get(pdfRepositoryProvider);
    // A scan is registered by the very engine the other writers use.
    if (!(documents instanceof PdfRepositoryImpl)) {
      throw new Error('The scanner needs the app document repository');
    }
    return new ScannerRepositoryImpl({
      files: platform.files,
      scanner: platform.documentScanner,
      imageFilter: get(scanImageFilterFactoryProvider)(),
      pageFinder: () => createWorkerPageFinder(),
      paths: async () => paths,
      engine: async () => documents.engine,
    });
  },
);
