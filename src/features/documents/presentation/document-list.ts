import { StorageFailure } from '../../../core/error/failures';
import { platformProvider } from '../../../core/state/platform-provider';
import { refreshableProvider } from '../../../core/state/provider';
import { preparedSqlDriverProvider } from '../../../core/storage/database/driver-providers';
import { appLogger } from '../../../core/utils/logger';
import { documentsByRecency } from '../data/document-rows';
import type { PdfDocument } from '../domain/pdf-document';

/**
 * The documents, newest first. Computed once; flows that add or change files refresh it.
 *
 * The home tab reads it at start, so it needs neither the repository nor the query builder: one
 * fixed statement on the connection and a look at each file. Only when a file has gone from
 * storage does the repository's listing come in, which also drops the row of what is gone.
 */
export const allDocumentsProvider = refreshableProvider(
  'allDocumentsProvider',
  async (get): Promise<PdfDocument[]> => {
    const { files } = get(platformProvider);
    const driver = get(preparedSqlDriverProvider);
    let documents: PdfDocument[];
    let complete: boolean;
    try {
      documents = await documentsByRecency(await driver);
      const present = await Promise.all(documents.map((d) => files.exists(d.path)));
      complete = present.every(Boolean);
    } catch (error) {
      appLogger.error('listLocal failed', error);
      throw new StorageFailure('Failed listing local PDFs', error);
    }
    if (!complete) {
      const { pdfRepositoryProvider } = await import('./providers');
      const result = await (await get(pdfRepositoryProvider)).listLocal();
      if (!result.ok) throw result.failure;
      documents = [...result.value];
    }
    return documents.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  },
);
