/*
 * Runs the rename, delete and share actions on documents, from the question put to the user to the
 * message that reports the outcome. Rename and delete get the library from the store, show their
 * dialogs through the presenter and set the document list again after the files change. A delete
 * yields a batch, which ends in one of two ways: Undo restores it, or it is forgotten once its
 * message is gone. Failures are caught here and turned into messages, so callers have no error to
 * handle.
 */
import { platformProvider } from '../../../core/state/platform-provider';
import type { Store } from '../../../core/state/provider';
import { baseName } from '../../../core/storage/app-paths';
import { ConfirmDialog } from '../../../core/ui/confirm-dialog';
import { messengerProvider } from '../../../core/ui/messenger';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { DocumentGoneError, DocumentNameTakenError } from '../../documents/domain/pdf-repository';
import { documentRemovalProvider } from '../../documents/presentation/document-removals';
import { allDocumentsProvider } from '../../documents/presentation/document-list';
import type { DocumentLibrary, RemovedBatch } from '../data/document-library';
import { documentLibraryProvider } from './library-providers';
import { RenameDialog } from './rename-dialog';
import type { DialogPresenter } from './use-document-actions';
import { translate } from '../../../core/i18n';

/** How long "Deleted …" and its Undo stay. */
export const UNDO_DURATION_MS = 6000;

const quoted = (title: string) => translate('home.quoted', { title });
/**
 * Expects at least one document: an empty list would be worded as a count of 0.
 */
const described = (documents: readonly PdfDocument[]) =>
  documents.length === 1
    ? quoted(documents[0]!.title)
    : translate('home.documentCount', { count: documents.length });

/** Asks for the new name (checked as typed) and renames through the library. */
export function renameDocument(
  store: Store,
  dialogs: DialogPresenter,
  document: PdfDocument,
  documents: readonly PdfDocument[],
): void {
  dialogs.show(
    <RenameDialog
      document={document}
      documents={documents}
      onClose={dialogs.close}
      onRename={async (name) => {
        // The returned value steers the dialog: a taken name returns its text with the dialog
        // still open, so another name can be tried. Every other outcome closes the dialog and
        // returns null.
        try {
          const library = await store.get(documentLibraryProvider);
          const renamed = await library.rename(document, name);
          store.set(allDocumentsProvider, renamed);
          dialogs.close();
          return null;
        } catch (error) {
          if (error instanceof DocumentNameTakenError) return error.message;
          dialogs.close();
          if (error instanceof DocumentGoneError) {
            // The document no longer exists, so the list is set again as well as the user told.
            store.set(allDocumentsProvider);
            message(store, error.message);
          } else {
            appLogger.error('rename failed', error);
            message(store, translate('documents.renameFailed'), errorText(error));
          }
          return null;
        }
      }}
    />,
  );
}

/** Deletes the documents, asking first when they have signed copies; "Deleted …" with Undo. */
export async function removeDocuments(
  store: Store,
  dialogs: DialogPresenter,
  chosen: readonly PdfDocument[],
): Promise<void> {
  if (chosen.length === 0) return;
  // Declared outside the `try` because the removal further down uses it; both failure paths return
  // first, so it is assigned by then.
  let library: DocumentLibrary;
  let copies = 0;
  const couldNotDelete = (error: unknown) => {
    appLogger.error('delete failed', error);
    message(store, translate('home.couldNotDelete'), errorText(error));
  };
  try {
    library = await store.get(documentLibraryProvider);
    // Counts add up over the selection: documents with 2, 0 and 1 copies give 3 and one question.
    // A count that fails ends the delete before any file is touched, since the user could not be
    // told about the copies.
    for (const document of chosen) {
      const count = await library.signedCopyCount(document);
      if (!count.ok) return couldNotDelete(count.failure);
      copies += count.value;
    }
  } catch (error) {
    return couldNotDelete(error);
  }
  if (copies > 0) {
    // The function waits here until the dialog answers; nothing has been removed yet, so a "no"
    // needs no clean-up.
    const yes = await new Promise<boolean>((answer) =>
      dialogs.show(
        <ConfirmDialog
          title={translate('documents.delete.question', { what: described(chosen) })}
          message={
            copies === 1
              ? translate('documents.delete.signedCopyKept')
              : translate('documents.delete.signedCopiesKept', { count: copies })
          }
          confirmLabel={translate('home.delete')}
          onAnswer={(remove) => {
            dialogs.close();
            answer(remove);
          }}
        />,
      ),
    );
    if (!yes) return;
  }
  await removeWithUndo(store, library, chosen);
}

/** Hands the documents' files to the share sheet. */
export async function shareDocuments(store: Store, chosen: readonly PdfDocument[]): Promise<void> {
  const platform = store.get(platformProvider);
  try {
    // Reads all the files into memory together. One failed read rejects the whole set, so a
    // partial selection is never shared.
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
    message(store, translate('home.shareFailed'), errorText(error));
  }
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
    // Rejects when a removal failed and none succeeded. If one of three fails, it resolves with a
    // batch of two and the flow goes on to offer Undo for those.
    batch = await library.remove(chosen);
  } catch (error) {
    appLogger.error('delete failed', error);
    store.set(allDocumentsProvider);
    message(store, translate('home.couldNotDelete'), errorText(error));
    return;
  }
  store.set(allDocumentsProvider);
  // Built from the batch, not from `chosen`, so a document that could not be removed has no entry.
  store.set(documentRemovalProvider, {
    titles: new Map(
      batch.documents.map((removed) => [removed.document.path, removed.document.title]),
    ),
    announced: true,
  });

  const messenger = store.get(messengerProvider);
  // Tells the two endings apart when the message goes: both look the same to the subscriber below.
  let undone = false;
  const id = messenger.show(translate('home.deleted', { what: described(chosen) }), {
    durationMs: UNDO_DURATION_MS,
    action: {
      label: translate('home.undo'),
      run: () => {
        // Set before the restore starts, so the subscriber does not forget a batch whose files are
        // being brought back.
        undone = true;
        void undo(store, library, batch);
      },
    },
  });
  // Once the message is gone (its time is up, or another took its place) so is the Undo.
  const stop = messenger.subscribe(() => {
    // The messenger may notify while this message is still showing; only a different id, or no
    // message, ends the Undo.
    if (messenger.get()?.id === id) return;
    // Unsubscribing first keeps later messages from forgetting the same batch again.
    stop();
    if (!undone) void library.forget(batch);
  });
}

async function undo(store: Store, library: DocumentLibrary, batch: RemovedBatch) {
  // A failed restore does not stop the others, so the list is set again in either case. Only the
  // first failure is logged and shown, even when several documents stay behind.
  const { failed } = await library.restore(batch);
  store.set(allDocumentsProvider);
  const first = failed[0];
  if (first) {
    appLogger.error('undo delete failed', first.error);
    message(
      store,
      translate('documents.restoreFailed', { what: quoted(first.document.title) }),
      errorText(first.error),
    );
  }
}
