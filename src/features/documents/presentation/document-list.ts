import { translate } from '../../../core/i18n';
import { atom } from 'jotai';
import { Failure, FailureError } from '../../../core/error/failures';
import { platformProvider } from '../../../core/state/platform-provider';
import { refreshableProvider } from '../../../core/state/provider';
import { preparedSqlDriverProvider } from '../../../core/storage/database/driver-providers';
import { appLogger } from '../../../core/utils/logger';
import { documentsByRecency } from '../data/document-rows';
import { onThumbnailMade } from '../data/thumbnail-events';
import type { PdfDocument } from '../domain/pdf-document';

const newestFirst = (documents: PdfDocument[]) =>
  documents.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());

/**
 * The documents as queried, newest first.
 *
 * The home tab reads it at start, so it needs neither the repository nor the query builder: one
 * fixed statement on the connection and a look at each file. Only when a file has gone from
 * storage does the repository's listing come in, which also drops the row of what is gone.
 */
const queriedDocuments = refreshableProvider(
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
      throw new FailureError(new Failure('storage', translate('documents.listFailed'), error));
    }
    if (!complete) {
      const { pdfRepositoryProvider } = await import('./providers');
      const result = await (await get(pdfRepositoryProvider)).listLocal();
      if (!result.ok) throw new FailureError(result.failure);
      documents = [...result.value];
    }
    return newestFirst(documents);
  },
);

/**
 * The list with one registered row put in: it replaces the row of the same document (same id,
 * or the same path, which an import over a same-named file keeps), else it joins the list.
 */
export function withDocument(
  documents: readonly PdfDocument[],
  document: PdfDocument,
): PdfDocument[] {
  return newestFirst([
    ...documents.filter((d) => d.id !== document.id && d.path !== document.path),
    document,
  ]);
}

// Rows put in since the query that `base` is: a refresh makes a new query, which drops them.
const appliedRows = atom<{
  readonly base: Promise<PdfDocument[]>;
  readonly list: Promise<PdfDocument[]>;
} | null>(null);

/** A thumbnail made for a listed document. */
export interface ThumbnailUpdate {
  readonly thumbnailOf: string;
  readonly thumbnailPath: string;
}

/**
 * The documents, newest first. Computed once; `set(allDocumentsProvider)` queries them again,
 * `set(allDocumentsProvider, document)` puts in the row a flow has just registered (an
 * import), without a query; so does a thumbnail once it is made (for a listed document only).
 */
export const allDocumentsProvider = atom(
  (get): Promise<PdfDocument[]> => {
    const base = get(queriedDocuments);
    const applied = get(appliedRows);
    return applied?.base === base ? applied.list : base;
  },
  (get, set, update?: PdfDocument | ThumbnailUpdate) => {
    if (!update) {
      set(queriedDocuments);
      return;
    }
    const list = get(allDocumentsProvider).then((documents) => {
      if (!('thumbnailOf' in update)) return withDocument(documents, update);
      const index = documents.findIndex((d) => d.id === update.thumbnailOf);
      if (index < 0) return documents;
      const next = [...documents];
      next[index] = { ...documents[index]!, thumbnailPath: update.thumbnailPath };
      return next;
    });
    set(appliedRows, { base: get(queriedDocuments), list });
    // A list that had failed to load is queried afresh rather than left failed.
    list.catch(() => set(queriedDocuments));
  },
);
allDocumentsProvider.debugLabel = 'allDocumentsList';
// While the list is shown, a thumbnail made anywhere (an import, a change in the viewer) shows.
// The addresses' cache comes with the first thumbnail (the rows bring it too), not the start.
allDocumentsProvider.onMount = (set) =>
  onThumbnailMade((id, path, bytes) => {
    import('./thumbnail-urls')
      .then(({ primeThumbnail }) => primeThumbnail(path, bytes))
      .catch((error: unknown) => appLogger.error('thumbnail addresses failed to load', error))
      .finally(() => set({ thumbnailOf: id, thumbnailPath: path }));
  });
