import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { PdfDocument } from '../domain/pdf-document';
import { allDocumentsProvider } from './document-list';

export type DocumentsState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly documents: readonly PdfDocument[] }
  | { readonly status: 'error'; readonly error: unknown };

const settled = atom(async (get): Promise<DocumentsState> => {
  try {
    return { status: 'ready', documents: await get(allDocumentsProvider) };
  } catch (error) {
    return { status: 'error', error };
  }
});

const LOADING: DocumentsState = { status: 'loading' };

/**
 * The list's state without suspending: the screen draws its own spinner and error line. While
 * a refresh runs the last list stays on screen; only the very first load shows a spinner.
 */
export const documentsStateAtom = unwrap(settled, (previous) => previous ?? LOADING);
