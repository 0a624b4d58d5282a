import { atom } from 'jotai';
import { platformProvider } from '../../../core/state/platform-provider';
import { provider, stateProvider, type Store } from '../../../core/state/provider';
import { appPathsProvider } from '../../../core/storage/providers';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import type { PdfRepository } from '../domain/pdf-repository';
import {
  browserStoragePersistence,
  type ImportDeps,
  type StoragePersistence,
} from '../data/import-pdf';
import { pdfDocumentQueries } from '../data/document-queries';
import { PdfRepositoryImpl } from '../data/pdf-repository-impl';
import {
  browserImageDecoder,
  createWorkerEngineExecutor,
  DocumentEngine,
  type EngineExecutor,
  type LocalEngineExecutorDeps,
} from '../../../engine/api';

export { allDocumentsProvider } from './document-list';

export type EngineExecutorFactory = (
  deps: Required<
    Omit<
      LocalEngineExecutorDeps,
      // The engine's worker reads the note faces itself.
      'viewerPageCount' | 'pdfium' | 'toPageImage' | 'noteFaces' | 'deflatePool'
    >
  >,
) => EngineExecutor;

const createAppExecutor: EngineExecutorFactory = ({ textRaster, decodeImage }) =>
  createWorkerEngineExecutor({ textRaster, decodeImage });

// Kept in a box: Jotai would take a bare function for a read function or an updater.
const executorFactoryBox = atom<{ readonly create: EngineExecutorFactory }>({
  create: createAppExecutor,
});

/**
 * Where the engine's PDF work runs: its own worker in the app; Node tests, which have no
 * workers, set `createLocalEngineExecutor` before the first read.
 */
export const engineExecutorFactoryProvider = atom(
  (get) => get(executorFactoryBox).create,
  (_get, set, create: EngineExecutorFactory) => set(executorFactoryBox, { create }),
);
engineExecutorFactoryProvider.debugLabel = 'engineExecutorFactoryProvider';

/** The one executor of document work (one worker), shared by everything that writes documents. */
export const engineExecutorProvider = provider('engineExecutorProvider', (get) => {
  const { files, textRaster } = get(platformProvider);
  return get(engineExecutorFactoryProvider)({
    files,
    textRaster,
    decodeImage: browserImageDecoder,
  });
});

export const pdfRepositoryProvider = provider(
  'pdfRepositoryProvider',
  async (get): Promise<PdfRepository> => {
    const { files } = get(platformProvider);
    const executor = get(engineExecutorProvider);
    const paths = await get(appPathsProvider);
    const database = pdfDocumentQueries(await get(appDatabaseProvider));
    return new PdfRepositoryImpl({
      paths,
      database,
      files,
      engine: (register) => new DocumentEngine({ executor, register }),
      thumbnails: true,
    });
  },
);

/** Swappable so tests (and browsers without the API) never touch the real one. */
export const storagePersistenceProvider = stateProvider<StoragePersistence>(
  'storagePersistenceProvider',
  browserStoragePersistence,
);

/** What an import needs, read from the store, so every screen imports by the one rule. */
export async function importDepsFrom(store: Store): Promise<ImportDeps> {
  const platform = store.get(platformProvider);
  return {
    files: platform.files,
    paths: await store.get(appPathsProvider),
    repository: await store.get(pdfRepositoryProvider),
    preferences: platform.preferences,
    persistence: store.get(storagePersistenceProvider),
  };
}

/**
 * Readies the document engine (its worker and its PDF reader, a 4.6 MB WebAssembly module)
 * for the import the user is about to make, while the file chooser is open.
 */
export function prepareImport(store: Store): void {
  void store
    .get(engineExecutorProvider)
    .prepare?.()
    .catch(() => undefined);
}
