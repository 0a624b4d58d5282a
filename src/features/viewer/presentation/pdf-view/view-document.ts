import type { PDFPageProxy } from 'pdfjs-dist';
import { openPdfjsDocument, type OpenedPdfjsDocument } from '../../../../core/pdf/pdfjs';
import { toPdfViewError } from './pdf-view-error';

/** A document opened for the view, with its first page, whose size sets the first scale. */
export interface ViewDocument {
  readonly opened: OpenedPdfjsDocument;
  readonly firstPage: PDFPageProxy;
}

/**
 * Opens bytes for the view; they go to pdf.js's worker without a copy. Rejects with a
 * `PdfViewError` for files it cannot show, or with the signal's reason once aborted (a view
 * closed while its file still loads stops the load instead of parsing pages nobody will see).
 * The caller closes what it gets.
 */
export async function openViewDocument(
  bytes: Uint8Array,
  signal: AbortSignal,
): Promise<ViewDocument> {
  let opened: OpenedPdfjsDocument | null = null;
  try {
    // Pages are fetched as they are shown: fetching all of them after the first paint (pdf.js's
    // default) costs the page's thread a long task per 250 pages for nothing one page at a
    // time needs.
    opened = await openPdfjsDocument(bytes, { disableAutoFetch: true }, { signal, transfer: true });
    // The viewer asks for it next (pdf.js keeps the one answer).
    const firstPage = await opened.document.getPage(1);
    signal.throwIfAborted();
    performance.mark('viewer:parsed');
    return { opened, firstPage };
  } catch (error) {
    void opened?.close();
    if (signal.aborted) throw signal.reason;
    throw toPdfViewError(error);
  }
}
