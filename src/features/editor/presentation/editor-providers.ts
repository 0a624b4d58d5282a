import { platformProvider } from '../../../core/state/platform-provider';
import { provider, refreshableProvider } from '../../../core/state/provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import { PdfRepositoryImpl } from '../../documents/data/pdf-repository-impl';
import { appPathsProvider } from '../../../core/storage/providers';
import { pdfRepositoryProvider } from '../../documents/presentation/providers';
import { EditorRepositoryImpl } from '../data/editor-repository-impl';
import { sqliteHotspotPageShift } from '../data/hotspot-page-shift';
import { sqliteLastPageShift } from '../data/last-page-shift';
import type { EditorRepository } from '../domain/editor-repository';
import { EditorController } from './editor-controller';

export const editorRepositoryProvider = provider(
  'editorRepositoryProvider',
  async (get): Promise<EditorRepository> => {
    const documents = await get(pdfRepositoryProvider);
    // Edits must queue in the very engine the other writers use.
    if (!(documents instanceof PdfRepositoryImpl)) {
      throw new Error('The editor needs the app document repository');
    }
    const paths = await get(appPathsProvider);
    const database = await get(appDatabaseProvider);
    return new EditorRepositoryImpl({
      engine: documents.engine,
      files: get(platformProvider).files,
      snapshotsDir: paths.snapshotsDir,
      hotspots: sqliteHotspotPageShift(database),
      lastPage: sqliteLastPageShift(database),
    });
  },
);

/**
 * The editor's controller. Auto-disposed with its screen: the screen refreshes this provider
 * when it closes, so the next editor starts from the initial state.
 */
export const editorControllerProvider = refreshableProvider(
  'editorControllerProvider',
  (get) => new EditorController(() => get(editorRepositoryProvider)),
);
