// Page-structure changes made by PDFium: it turns, removes and moves pages by editing the
// page tree and writes the file out without the editing library's parse of every page, which
// is what made these changes slow on long documents. Files PDFium should not write here
// (signed, encrypted, with a form, or ones it cannot open) are left to the editing library by
// the caller.
import type {
  ChangeRequest,
  DeletePageChange,
  DeletePagesChange,
  DuplicatePagesChange,
  InsertBlankPageChange,
  MovePagesChange,
  RotatePageChange,
  RotatePagesChange,
} from './change-requests';
import { checkDeletion, checkMove, checkPage, checkPageList, pageIndexesOf } from './page-checks';
import {
  assertEveryPageFound,
  closePdfiumDocument,
  openPdfiumDocument,
  PdfiumMemoryError,
  savePdfiumDocument,
  signatureState,
  type Pdfium,
  type PdfiumDocument,
} from './pdfium';
import { DamagedPdfError } from './pdf/pdf-inspection';
import { duplicatePages } from './pdfium-copy';
import { normaliseRotation } from './pdf/page-geometry';

/** The page-structure changes PDFium makes. */
export type PageStructureChange =
  | DeletePageChange
  | DeletePagesChange
  | RotatePageChange
  | RotatePagesChange
  | MovePagesChange
  | InsertBlankPageChange
  | DuplicatePagesChange;

const PAGE_STRUCTURE_KINDS: ReadonlySet<ChangeRequest['kind']> = new Set([
  'delete-page',
  'delete-pages',
  'rotate-page',
  'rotate-pages',
  'move-pages',
  'insert-blank-page',
  'duplicate-pages',
]);

export function isPageStructureChange(change: ChangeRequest): change is PageStructureChange {
  return PAGE_STRUCTURE_KINDS.has(change.kind);
}

export interface PdfiumEdit {
  readonly bytes: Uint8Array;
  readonly pageCount: number;
}

const NOT_ENCRYPTED = -1;

/**
 * Opens the bytes for writing, or null when the editing library should make the change: PDFium
 * cannot read the file (the library says why, as before), the file is encrypted (writing it
 * back keeps its security only in the library's hands), signed, or has a form whose fields
 * PDFium cannot tell unsigned (only the library writes the incremental update that keeps a
 * signature valid). A user password refuses here as there.
 */
function openWritable(pdfium: Pdfium, bytes: Uint8Array): PdfiumDocument | null {
  const open = openPdfiumDocument(pdfium, bytes);
  if ('error' in open) return null;
  if (
    pdfium.FPDF_GetSecurityHandlerRevision(open.handle) !== NOT_ENCRYPTED ||
    signatureState(pdfium, open.handle) !== false
  ) {
    closePdfiumDocument(pdfium, open);
    return null;
  }
  return open;
}

/** The page's size as shown (a quarter turn swaps its sides), in points. */
function shownSize(pdfium: Pdfium, handle: number, pageIndex: number) {
  const size = pdfium.pdfium.wasmExports.malloc(8);
  if (!size) throw new PdfiumMemoryError(8);
  try {
    if (!pdfium.FPDF_GetPageSizeByIndexF(handle, pageIndex, size)) {
      throw new DamagedPdfError(`Page ${pageIndex + 1} cannot be read`);
    }
    const [width = 0, height = 0] = pdfium.pdfium.HEAPF32.subarray(size >> 2, (size >> 2) + 2);
    return { width, height };
  } finally {
    pdfium.pdfium.wasmExports.free(size);
  }
}

function turnPage(
  pdfium: Pdfium,
  handle: number,
  pageIndex: number,
  base: number | null,
  by: number,
) {
  const page = pdfium.FPDF_LoadPage(handle, pageIndex);
  if (!page) throw new DamagedPdfError(`Page ${pageIndex + 1} cannot be read`);
  try {
    // PDFium reads /Rotate where the page inherits it, and counts in quarter turns.
    const from = base ?? pdfium.FPDFPage_GetRotation(page) * 90;
    pdfium.FPDFPage_SetRotation(page, normaliseRotation(from + by) / 90);
  } finally {
    pdfium.FPDF_ClosePage(page);
  }
}

/** Checks the change against the open document; returns the edit, made only once it is sure. */
function prepare(
  pdfium: Pdfium,
  handle: number,
  change: PageStructureChange,
  bytes: Uint8Array,
): () => void {
  const pageCount = pdfium.FPDF_GetPageCount(handle);
  switch (change.kind) {
    case 'duplicate-pages':
      checkPageList(change.pageIndexes, pageCount);
      return () => {
        // The copies come from a second opening of the file, untouched by the import.
        const source = openPdfiumDocument(pdfium, bytes);
        if ('error' in source) throw new Error(`PDFium could not read the file again`);
        try {
          duplicatePages(pdfium, handle, source.handle, change.pageIndexes);
        } finally {
          closePdfiumDocument(pdfium, source);
        }
      };
    case 'delete-page':
    case 'delete-pages': {
      const doomed = checkDeletion(pageIndexesOf(change), pageCount);
      // From the last, so the indexes still to go stay where they were.
      return () => {
        for (const index of doomed) pdfium.FPDFPage_Delete(handle, index);
      };
    }
    case 'rotate-page':
      checkPage(change.pageIndex, pageCount);
      return () => turnPage(pdfium, handle, change.pageIndex, change.base, change.degrees);
    case 'rotate-pages':
      checkPageList(change.pageIndexes, pageCount);
      return () => {
        for (const index of change.pageIndexes) {
          turnPage(pdfium, handle, index, null, change.degrees);
        }
      };
    case 'insert-blank-page': {
      checkPage(change.after, pageCount);
      const size = shownSize(pdfium, handle, change.after);
      return () => {
        const page = pdfium.FPDFPage_New(handle, change.after + 1, size.width, size.height);
        if (!page) throw new Error('PDFium could not add a page');
        pdfium.FPDF_ClosePage(page);
      };
    }
    case 'move-pages': {
      const { pageIndexes, to } = change;
      checkMove(pageIndexes, to, pageCount);
      return () => {
        const list = pdfium.pdfium.wasmExports.malloc(4 * pageIndexes.length);
        if (!list) throw new PdfiumMemoryError(4 * pageIndexes.length);
        try {
          pdfium.pdfium.HEAP32.set(pageIndexes, list >> 2);
          if (!pdfium.FPDF_MovePages(handle, list, pageIndexes.length, to)) {
            throw new Error('PDFium could not move the pages');
          }
        } finally {
          pdfium.pdfium.wasmExports.free(list);
        }
      };
    }
  }
}

/**
 * Makes the change on the file's bytes and returns the new file, or null when the editing library
 * should make it (see `openWritable`). `beforeWrite` runs once the change is known to be
 * possible and before anything is made (the engine writes its undo snapshot there).
 */
export async function editPagesWithPdfium(
  pdfium: Pdfium,
  bytes: Uint8Array,
  change: PageStructureChange,
  beforeWrite: () => Promise<void>,
): Promise<PdfiumEdit | null> {
  const open = openWritable(pdfium, bytes);
  if (!open) return null;
  try {
    const pageCount = pdfium.FPDF_GetPageCount(open.handle);
    assertEveryPageFound(pdfium, open.handle, pageCount);
    const edit = prepare(pdfium, open.handle, change, bytes);
    await beforeWrite();
    edit();
    return {
      bytes: savePdfiumDocument(pdfium, open.handle),
      pageCount: pdfium.FPDF_GetPageCount(open.handle),
    };
  } finally {
    closePdfiumDocument(pdfium, open);
  }
}
