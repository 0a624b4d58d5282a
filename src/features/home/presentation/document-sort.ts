import { atom } from 'jotai';
import { platformProvider } from '../../../core/state/platform-provider';
import { stateProvider } from '../../../core/state/provider';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { MessageId } from '../../../core/i18n';

export type DocumentSort = 'recent' | 'name' | 'size';

export const DOCUMENT_SORTS: readonly { readonly sort: DocumentSort; readonly label: MessageId }[] =
  [
    { sort: 'recent', label: 'home.sortRecent' },
    { sort: 'name', label: 'home.sortName' },
    { sort: 'size', label: 'home.sortSize' },
  ];

export const SORT_PREFERENCE_KEY = 'home.sort';

const isSort = (value: unknown): value is DocumentSort =>
  DOCUMENT_SORTS.some((entry) => entry.sort === value);

// Set once the user picks, so a stored choice read late never undoes a newer one.
const pickedThisRun = atom(false);

const chosenSort = stateProvider<DocumentSort>('documentSortProvider', 'recent', {
  onFirstRead: (store) => {
    void (async () => {
      // Let the store finish creating the atom before setting it.
      await Promise.resolve();
      try {
        const stored = await store.get(platformProvider).preferences.getString(SORT_PREFERENCE_KEY);
        if (!store.get(pickedThisRun) && isSort(stored)) store.set(chosenSort, stored);
      } catch (error) {
        appLogger.error('sort order load failed', error);
      }
    })();
  },
});

/** The home list's order, remembered across runs in "home.sort". */
export const documentSortProvider = atom(
  (get) => get(chosenSort),
  (get, set, sort: DocumentSort) => {
    set(pickedThisRun, true);
    set(chosenSort, sort);
    get(platformProvider)
      .preferences.setString(SORT_PREFERENCE_KEY, sort)
      .catch((error: unknown) => appLogger.error('sort order save failed', error));
  },
);
documentSortProvider.debugLabel = 'documentSort';

const byName = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/**
 * The list in the chosen order: newest first as listed, names A to Z (numbers by value), or
 * biggest first. Ties keep the recent order.
 */
export function sortDocuments(
  documents: readonly PdfDocument[],
  sort: DocumentSort,
): readonly PdfDocument[] {
  if (sort === 'recent') return documents;
  const sorted = [...documents];
  if (sort === 'name') sorted.sort((a, b) => byName.compare(a.title, b.title));
  else sorted.sort((a, b) => b.sizeBytes - a.sizeBytes);
  return sorted;
}
