import { platformProvider } from '../../../core/state/platform-provider';
import { provider } from '../../../core/state/provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import { pdfRepositoryProvider } from '../../documents/presentation/providers';
import { signedCopyRepositoryProvider } from '../../signed-documents/presentation/providers';
import { DocumentLibrary } from '../data/document-library';

/** Rename and delete for the home list; made with the first of them. */
export const documentLibraryProvider = provider(
  'documentLibraryProvider',
  async (get) =>
    new DocumentLibrary({
      repository: await get(pdfRepositoryProvider),
      files: get(platformProvider).files,
      database: await get(appDatabaseProvider),
      signedCopies: await get(signedCopyRepositoryProvider),
    }),
);
