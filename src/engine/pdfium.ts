import type { WrappedPdfiumModule } from '@embedpdf/pdfium';
import type { FileStore } from '../core/platform/files/types';
import { DamagedPdfError } from './pdf/pdf-inspection';
import { PasswordProtectedPdfError } from './checked-load';

export type Pdfium = WrappedPdfiumModule;

/** Loads PDFium; the executor calls it on the first file that needs it. */
export type PdfiumLoader = () => Promise<Pdfium>;

let loading: Promise<Pdfium> | null = null;

/**
 * PDFium, compiled to WebAssembly (4.6 MB, 2.1 MB compressed), loaded once per thread on
 * first use. In the browser, `wasmUrl` is the copy the build emitted beside our own code, so
 * it comes from our origin, never from the package's default address; without it (Node), the
 * package reads the file that sits beside it.
 */
export function loadPdfium(wasmUrl?: string): Promise<Pdfium> {
  loading ??= (async () => {
    const { init } = await import('@embedpdf/pdfium');
    const pdfium = await init(wasmUrl ? { locateFile: () => wasmUrl } : {});
    pdfium.PDFiumExt_Init();
    return pdfium;
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** PDFium's memory could not take the file (WebAssembly memory stops at 4 GB, phones sooner). */
export class PdfiumMemoryError extends Error {
  constructor(bytes: number) {
    super(`PDFium has no memory left for a file of ${bytes} bytes`);
    this.name = 'PdfiumMemoryError';
  }
}

/** What PDFium reads of a file without touching its pages' content. */
export interface PdfiumFacts {
  readonly pageCount: number;
  /**
   * True or false when PDFium can tell; null when the file has a form but no filled signature
   * at its top level, where only a walk of the whole field tree can tell (see `readPdfiumFacts`).
   */
  readonly signed: boolean | null;
}

// FPDF_GetLastError's codes.
const FORMAT_ERRORS: Record<number, string> = {
  1: 'unknown error',
  2: 'file not readable',
  3: 'not a PDF or damaged',
  5: 'unsupported security handler',
  6: 'page not found or content error',
};
const PASSWORD_ERROR = 4;
const NO_FORM = 0;

/** A file's bytes opened in PDFium; the copy in its memory lives until `closePdfiumDocument`. */
export interface PdfiumDocument {
  readonly handle: number;
  readonly data: number;
}

/**
 * Copies the bytes into PDFium's memory and opens them there (PDFium reads the file in place).
 * An empty password opens owner-password-only files; a user password throws. A file PDFium
 * cannot read gives its error code, with nothing left in its memory.
 */
export function openPdfiumDocument(
  pdfium: Pdfium,
  bytes: Uint8Array,
): PdfiumDocument | { readonly error: number } {
  const data = allocate(pdfium, bytes.length);
  pdfium.pdfium.HEAPU8.set(bytes, data);
  return openAt(pdfium, data, bytes.length);
}

/** What a stored file is read in: a few of these at a time stand beside PDFium's copy. */
const READ_PIECE_BYTES = 4 * 1024 * 1024;

/**
 * Like `openPdfiumDocument`, for the stored file at `path`: read straight into PDFium's memory a
 * piece at a time, so that a large file is never held twice (once read, once copied in).
 */
export async function openPdfiumFile(
  pdfium: Pdfium,
  files: Pick<FileStore, 'stat' | 'readRange'>,
  path: string,
  pieceBytes = READ_PIECE_BYTES,
): Promise<PdfiumDocument | { readonly error: number }> {
  // Each piece is read on its own: a file replaced meanwhile is read again from its start.
  for (let attempt = 1; ; attempt += 1) {
    const status = await files.stat(path);
    if (!status) throw new DamagedPdfError(`The file at ${path} is gone`);
    const data = allocate(pdfium, status.size);
    try {
      const read = await readInto(pdfium, files, path, data, status.size, pieceBytes);
      const now = await files.stat(path);
      if (read && now?.size === status.size && now.lastModified === status.lastModified) {
        return openAt(pdfium, data, status.size);
      }
    } catch (error) {
      pdfium.pdfium.wasmExports.free(data);
      throw error;
    }
    pdfium.pdfium.wasmExports.free(data);
    if (attempt === 3) throw new DamagedPdfError(`The file at ${path} keeps changing`);
  }
}

/** False when the file turned out shorter than it was: it changed while it was read. */
async function readInto(
  pdfium: Pdfium,
  files: Pick<FileStore, 'readRange'>,
  path: string,
  data: number,
  length: number,
  pieceBytes: number,
): Promise<boolean> {
  for (let at = 0; at < length; at += pieceBytes) {
    const end = Math.min(length, at + pieceBytes);
    const piece = await files.readRange(path, at, end);
    if (piece.length !== end - at) return false;
    // Looked up again each time: PDFium's memory may have grown (and moved) meanwhile.
    pdfium.pdfium.HEAPU8.set(piece, data + at);
  }
  return true;
}

function allocate(pdfium: Pdfium, length: number): number {
  const data = pdfium.pdfium.wasmExports.malloc(Math.max(1, length));
  if (!data) throw new PdfiumMemoryError(length);
  return data;
}

/** Opens the `length` bytes at `data`, which the document then owns (freed on failure). */
function openAt(
  pdfium: Pdfium,
  data: number,
  length: number,
): PdfiumDocument | { readonly error: number } {
  const handle = pdfium.FPDF_LoadMemDocument(data, length, '');
  if (handle) return { handle, data };
  const error = pdfium.FPDF_GetLastError();
  pdfium.pdfium.wasmExports.free(data);
  if (error === PASSWORD_ERROR) throw new PasswordProtectedPdfError();
  return { error };
}

export function closePdfiumDocument(pdfium: Pdfium, document: PdfiumDocument): void {
  pdfium.FPDF_CloseDocument(document.handle);
  pdfium.pdfium.wasmExports.free(document.data);
}

/**
 * Page count and signature state, read by PDFium from the cross-reference table, the page
 * tree and the form's top level only, so a thousand-page file takes milliseconds. Throws like
 * the editing library's check did: a file that needs a password, or is no readable PDF, or
 * whose page tree does not hold the pages it claims (PDFium trusts /Count, so every page is
 * looked up: a missing kid or a tree that points back at itself leaves a page unfound).
 *
 * A signature's field type may sit on a parent above its widget, and PDFium's signature list
 * looks only at the top level of the form's fields: a filled signature there is conclusive,
 * no form at all is conclusive, anything else is left for the caller's walk of the field tree.
 */
export function readPdfiumFacts(pdfium: Pdfium, bytes: Uint8Array): PdfiumFacts {
  const opened = openPdfiumDocument(pdfium, bytes);
  if ('error' in opened) {
    const { error } = opened;
    throw new DamagedPdfError(
      `The file is unreadable: ${FORMAT_ERRORS[error] ?? `PDFium error ${error}`}`,
    );
  }
  try {
    const pageCount = pdfium.FPDF_GetPageCount(opened.handle);
    assertEveryPageFound(pdfium, opened.handle, pageCount);
    return { pageCount, signed: signatureState(pdfium, opened.handle) };
  } finally {
    // Closing frees every object PDFium parsed, some 10 ms for a thousand pages: it runs once
    // the answer is on its way (while the caller waits on its next file operation).
    setTimeout(() => closePdfiumDocument(pdfium, opened), 0);
  }
}

export function assertEveryPageFound(pdfium: Pdfium, document: number, pageCount: number): void {
  const size = pdfium.pdfium.wasmExports.malloc(8);
  try {
    for (let index = 0; index < pageCount; index += 1) {
      // The first page that cannot be found ends the walk: a /Count that lies by millions
      // costs one lookup, not millions.
      if (!pdfium.FPDF_GetPageSizeByIndexF(document, index, size)) {
        throw new DamagedPdfError(
          `The page tree claims ${pageCount} pages but page ${index + 1} cannot be found`,
        );
      }
    }
  } finally {
    pdfium.pdfium.wasmExports.free(size);
  }
}

export function signatureState(pdfium: Pdfium, document: number): boolean | null {
  if (pdfium.FPDF_GetFormType(document) === NO_FORM) return false;
  const count = pdfium.FPDF_GetSignatureCount(document);
  for (let index = 0; index < count; index += 1) {
    const signature = pdfium.FPDF_GetSignatureObject(document, index);
    // Contents come from the field's /V dictionary: only a filled field has any.
    if (signature && pdfium.FPDFSignatureObj_GetContents(signature, 0, 0) > 0) return true;
  }
  return null;
}

/** The document written out whole (PDFium's save as a copy). */
export function savePdfiumDocument(pdfium: Pdfium, handle: number): Uint8Array {
  const writer = pdfium.PDFiumExt_OpenFileWriter();
  try {
    if (!pdfium.PDFiumExt_SaveAsCopy(handle, writer)) {
      throw new Error(`PDFium could not write the file (error ${pdfium.FPDF_GetLastError()})`);
    }
    const size = pdfium.PDFiumExt_GetFileWriterSize(writer);
    const out = pdfium.pdfium.wasmExports.malloc(Math.max(1, size));
    if (!out) throw new PdfiumMemoryError(size);
    try {
      pdfium.PDFiumExt_GetFileWriterData(writer, out, size);
      // The heap may have grown while writing: read it through its current view.
      return pdfium.pdfium.HEAPU8.slice(out, out + size);
    } finally {
      pdfium.pdfium.wasmExports.free(out);
    }
  } finally {
    pdfium.PDFiumExt_CloseFileWriter(writer);
  }
}
