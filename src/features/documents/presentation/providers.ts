import { platformProvider } from '../../../core/state/platform-provider';
import { provider, refreshableProvider, stateProvider } from '../../../core/state/provider';
import { AppPaths } from '../../../core/storage/app-paths';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import type { PdfDocument } from '../domain/pdf-document';
import type { PdfRepository } from '../domain/pdf-repository';
import { DocumentWriter } from '../data/document-writer';
import { browserStoragePersistence, type StoragePersistence } from '../data/import-pdf';
import { PdfRepositoryImpl } from '../data/pdf-repository-impl';

export const appPathsProvider = provider('appPathsProvider', async (get): Promise<AppPaths> => {
  const paths = new AppPaths(get(platformProvider).files);
  await paths.ensureDirs();
  return paths;
});

/**
 * The one writer of document files. Everything that writes a document (the page tools,
 * placement, the editor) goes through it, so writes to one file never interleave.
 */
export const documentWriterProvider = provider(
  'documentWriterProvider',
  (get) => new DocumentWriter({ files: get(platformProvider).files }),
);

export const pdfRepositoryProvider = provider(
  'pdfRepositoryProvider',
  async (get): Promise<PdfRepository> => {
    const { files, textRaster } = get(platformProvider);
    const writer = get(documentWriterProvider);
    const paths = await get(appPathsProvider);
    const database = await get(appDatabaseProvider);
    return new PdfRepositoryImpl({ paths, database, files, writer, textRaster });
  },
);

/** The documents, newest first. Computed once; flows that add or change files refresh it. */
export const allDocumentsProvider = refreshableProvider(
  'allDocumentsProvider',
  async (get): Promise<PdfDocument[]> => {
    const repository = await get(pdfRepositoryProvider);
    const result = await repository.listLocal();
    if (!result.ok) throw result.failure;
    return [...result.value].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  },
);

/** Swappable so tests (and browsers without the API) never touch the real one. */
export const storagePersistenceProvider = stateProvider<StoragePersistence>(
  'storagePersistenceProvider',
  browserStoragePersistence,
);
