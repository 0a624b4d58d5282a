import { useStore } from 'jotai/react';
import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { platformProvider } from '../../../core/state/platform-provider';
import type { Store } from '../../../core/state/provider';
import { baseName } from '../../../core/storage/app-paths';
import { messengerProvider } from '../../../core/ui/messenger';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { DocumentGoneError, DocumentNameTakenError } from '../../documents/domain/pdf-repository';
import { documentRemovalProvider } from '../../documents/presentation/document-removals';
import { allDocumentsProvider } from '../../documents/presentation/document-list';
import type { DocumentLibrary, RemovedBatch } from '../data/document-library';

// The home's start carries none of this: the dialogs and the library come with the first use.
const RenameDialog = lazy(() =>
  import('./rename-dialog').then((m) => ({ default: m.RenameDialog })),
);
const ConfirmDialog = lazy(() =>
  import('../../../core/ui/confirm-dialog').then((m) => ({ default: m.ConfirmDialog })),
);
const libraryOf = (store: Store) =>
  import('./library-providers').then((m) => store.get(m.documentLibraryProvider));

/** How long "Deleted …" and its Undo stay. */
export const UNDO_DURATION_MS = 6000;

const quoted = (title: string) => `“${title}”`;
const described = (documents: readonly PdfDocument[]) =>
  documents.length === 1 ? quoted(documents[0]!.title) : `${documents.length} documents`;

/**
 * Rename, delete (with Undo) and share for the home list. `dialog` is what to draw: the rename
 * dialog or the question before deleting signed documents, or null.
 */
export function useDocumentActions(documents: readonly PdfDocument[]) {
  const store = useStore();
  const [dialog, setDialog] = useState<ReactNode>(null);
  const close = useCallback(() => setDialog(null), []);

  const rename = useCallback(
    (document: PdfDocument) => {
      setDialog(
        <RenameDialog
          document={document}
          documents={documents}
          onClose={close}
          onRename={async (name) => {
            try {
              const library = await libraryOf(store);
              const renamed = await library.rename(document, name);
              store.set(allDocumentsProvider, renamed);
              close();
              return null;
            } catch (error) {
              if (error instanceof DocumentNameTakenError) return error.message;
              close();
              if (error instanceof DocumentGoneError) {
                store.set(allDocumentsProvider);
                message(store, error.message);
              } else {
                appLogger.error('rename failed', error);
                message(store, 'Could not rename the document', errorText(error));
              }
              return null;
            }
          }}
        />,
      );
    },
    [store, documents, close],
  );

  const remove = useCallback(
    async (chosen: readonly PdfDocument[]) => {
      if (chosen.length === 0) return;
      let library: DocumentLibrary;
      let copies = 0;
      try {
        library = await libraryOf(store);
        for (const document of chosen) copies += await library.signedCopyCount(document);
      } catch (error) {
        appLogger.error('delete failed', error);
        message(store, 'Could not delete', errorText(error));
        return;
      }
      if (copies > 0) {
        const yes = await new Promise<boolean>((answer) =>
          setDialog(
            <ConfirmDialog
              title={`Delete ${described(chosen)}?`}
              message={
                copies === 1
                  ? 'There is a signed copy of it. The copy is kept: find it under “Find signed PDF” in Settings.'
                  : `There are ${copies} signed copies of it. The copies are kept: find them under “Find signed PDF” in Settings.`
              }
              confirmLabel="Delete"
              onAnswer={(remove) => {
                close();
                answer(remove);
              }}
            />,
          ),
        );
        if (!yes) return;
      }
      await removeWithUndo(store, library, chosen);
    },
    [store, close],
  );

  const share = useCallback(
    async (chosen: readonly PdfDocument[]) => {
      const platform = store.get(platformProvider);
      try {
        const files = await Promise.all(
          chosen.map(async (document) => ({
            bytes: await platform.files.readBytes(document.path),
            name: baseName(document.path),
            mimeType: 'application/pdf',
          })),
        );
        await platform.share.shareFiles(files);
      } catch (error) {
        appLogger.error('share failed', error);
        message(store, 'Share failed', errorText(error));
      }
    },
    [store],
  );

  return { dialog: dialog && <Suspense fallback={null}>{dialog}</Suspense>, rename, remove, share };
}

function message(store: Store, text: string, detail?: string) {
  store.get(messengerProvider).show(text, { detail });
}

async function removeWithUndo(
  store: Store,
  library: DocumentLibrary,
  chosen: readonly PdfDocument[],
): Promise<void> {
  let batch: RemovedBatch;
  try {
    batch = await library.remove(chosen);
  } catch (error) {
    appLogger.error('delete failed', error);
    store.set(allDocumentsProvider);
    message(store, 'Could not delete', errorText(error));
    return;
  }
  store.set(allDocumentsProvider);
  store.set(documentRemovalProvider, {
    titles: new Map(
      batch.documents.map((removed) => [removed.document.path, removed.document.title]),
    ),
    announced: true,
  });

  const messenger = store.get(messengerProvider);
  let undone = false;
  const id = messenger.show(`Deleted ${described(chosen)}`, {
    durationMs: UNDO_DURATION_MS,
    action: {
      label: 'Undo',
      run: () => {
        undone = true;
        void undo(store, library, batch);
      },
    },
  });
  // Once the message is gone (its time is up, or another took its place) so is the Undo.
  const stop = messenger.subscribe(() => {
    if (messenger.current()?.id === id) return;
    stop();
    if (!undone) void library.forget(batch);
  });
}

async function undo(store: Store, library: DocumentLibrary, batch: RemovedBatch) {
  const { failed } = await library.restore(batch);
  store.set(allDocumentsProvider);
  const first = failed[0];
  if (first) {
    appLogger.error('undo delete failed', first.error);
    message(store, `Could not bring back ${quoted(first.document.title)}`, errorText(first.error));
  }
}
