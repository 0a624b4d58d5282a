import { useStore } from 'jotai/react';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../../documents/domain/pdf-document';

/** Where a flow draws its dialog: one at a time, in the home screen. */
export interface DialogPresenter {
  show(dialog: ReactNode): void;
  close(): void;
}

// The home's start carries none of the flows: they, their dialogs and the library come with
// the first use.
const flows = () => import('./document-action-flows');
const failed = (error: unknown) => appLogger.error('document actions failed to load', error);

/**
 * Rename, delete (with Undo) and share for the home list. `dialog` is what to draw: the rename
 * dialog or the question before deleting signed documents, or null.
 */
export function useDocumentActions(documents: readonly PdfDocument[]) {
  const store = useStore();
  const [dialog, setDialog] = useState<ReactNode>(null);
  const listed = useRef(documents);
  useEffect(() => {
    listed.current = documents;
  });
  const dialogs = useMemo<DialogPresenter>(
    () => ({ show: (next) => setDialog(next), close: () => setDialog(null) }),
    [],
  );
  const rename = useCallback(
    (document: PdfDocument) =>
      void flows().then((m) => m.renameDocument(store, dialogs, document, listed.current), failed),
    [store, dialogs],
  );
  const remove = useCallback(
    (chosen: readonly PdfDocument[]) =>
      void flows().then((m) => m.removeDocuments(store, dialogs, chosen), failed),
    [store, dialogs],
  );
  const share = useCallback(
    (chosen: readonly PdfDocument[]) =>
      void flows().then((m) => m.shareDocuments(store, chosen), failed),
    [store],
  );
  return { dialog: dialog && <Suspense fallback={null}>{dialog}</Suspense>, rename, remove, share };
}
