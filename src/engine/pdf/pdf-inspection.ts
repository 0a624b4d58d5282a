import type { PDFContext, PDFDict, PDFDocument, PDFObject } from '@cantoo/pdf-lib';

/** What registration needs to know about a file's content. */
export interface PdfFacts {
  readonly pageCount: number;
  readonly isDigitallySigned: boolean;
}

/** The file parsed, but not all of it could be read: registering it would tell a wrong story. */
export class DamagedPdfError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DamagedPdfError';
  }
}

export type PdfLib = typeof import('@cantoo/pdf-lib');

let pdfLib: Promise<PdfLib> | null = null;

/** The editing library. It is large: load it on the first file, not at start-up. */
export function loadPdfLib(): Promise<PdfLib> {
  pdfLib ??= import('@cantoo/pdf-lib');
  return pdfLib;
}

/**
 * Loads the bytes with the editing library and reads the page count and signature state.
 * Throws when the file is not a PDF, needs a password, or has a page tree that does not hold
 * together (pages missing from a truncated file, a tree that points back at itself).
 */
export async function inspectPdf(bytes: Uint8Array): Promise<PdfFacts> {
  const { lib, doc } = await loadForReading(bytes);
  const pageCount = countPages(lib, doc.context, doc.catalog);
  // The library skips kids it cannot resolve; our own walk does not. Any disagreement means
  // pages went missing somewhere.
  if (doc.getPageCount() !== pageCount) {
    throw new DamagedPdfError(
      `Page tree holds ${pageCount} pages but the library found ${doc.getPageCount()}`,
    );
  }
  return { pageCount, isDigitallySigned: hasFilledSignature(lib, doc.context, doc.catalog) };
}

/**
 * True when the bytes hold a filled signature field anywhere in the form's field tree. A full
 * parse: for the files whose signature state a quicker look could not settle.
 */
export async function hasFilledSignatureField(bytes: Uint8Array): Promise<boolean> {
  const { lib, doc } = await loadForReading(bytes);
  return hasFilledSignature(lib, doc.context, doc.catalog);
}

async function loadForReading(bytes: Uint8Array) {
  const lib = await loadPdfLib();
  // An empty password opens owner-password-only files; a file with a user password still
  // throws, which is what we want: we cannot read it.
  const doc = await lib.PDFDocument.load(bytes, {
    password: '',
    updateMetadata: false,
    parseSpeed: lib.ParseSpeeds.Fast,
  });
  return { lib, doc };
}

/** True when a loaded document holds a filled signature field (see `hasFilledSignature`). */
export function isDigitallySignedDocument(lib: PdfLib, doc: PDFDocument): boolean {
  return hasFilledSignature(lib, doc.context, doc.catalog);
}

/** Counts the leaves of the page tree, refusing missing kids and cycles. */
function countPages(lib: PdfLib, context: PDFContext, catalog: PDFDict): number {
  const { PDFArray, PDFDict, PDFName } = lib;
  const root = catalog.get(PDFName.of('Pages'));
  const seen = new Set<PDFObject>();
  const stack: Array<PDFObject | undefined> = [root];
  let pages = 0;
  while (stack.length > 0) {
    const entry = stack.pop();
    if (entry === undefined) throw new DamagedPdfError('The page tree has a missing node');
    if (seen.has(entry)) throw new DamagedPdfError('The page tree points back at itself');
    seen.add(entry);
    const node = context.lookup(entry);
    if (!(node instanceof PDFDict)) throw new DamagedPdfError('A page tree node is unreadable');
    if (node !== entry) {
      if (seen.has(node)) throw new DamagedPdfError('The page tree points back at itself');
      seen.add(node);
    }
    const kids = node.lookup(PDFName.of('Kids'));
    if (kids === undefined) {
      pages += 1;
      continue;
    }
    if (!(kids instanceof PDFArray)) throw new DamagedPdfError('A page tree node has bad kids');
    // Reverse keeps the walk in document order; the count does not care, but errors read better.
    for (let i = kids.size() - 1; i >= 0; i -= 1) stack.push(kids.get(i));
  }
  return pages;
}

/**
 * True when some signature field of the AcroForm carries a value. Walks the fields ourselves:
 * the field type is inherited down /Kids, the value sits on the field (not its widgets), and
 * "/SigFlags" lies in both directions, so only a /V dictionary counts.
 */
function hasFilledSignature(lib: PdfLib, context: PDFContext, catalog: PDFDict): boolean {
  const { PDFArray, PDFDict, PDFName } = lib;
  const form = catalog.lookup(PDFName.of('AcroForm'));
  if (!(form instanceof PDFDict)) return false;
  const fields = form.lookup(PDFName.of('Fields'));
  if (!(fields instanceof PDFArray)) return false;

  const FT = PDFName.of('FT');
  const V = PDFName.of('V');
  const KIDS = PDFName.of('Kids');
  const SIG = PDFName.of('Sig');
  const seen = new Set<PDFObject>();
  const stack: Array<{ entry: PDFObject | undefined; inheritedType: PDFObject | undefined }> = [];
  for (let i = fields.size() - 1; i >= 0; i -= 1) {
    stack.push({ entry: fields.get(i), inheritedType: undefined });
  }
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const { entry, inheritedType } = next;
    if (entry === undefined || seen.has(entry)) continue;
    seen.add(entry);
    const field = context.lookup(entry);
    if (!(field instanceof PDFDict)) continue;
    const type = field.lookup(FT) ?? inheritedType;
    if (type === SIG && field.lookup(V) instanceof PDFDict) return true;
    const kids = field.lookup(KIDS);
    if (kids instanceof PDFArray) {
      for (let i = kids.size() - 1; i >= 0; i -= 1) {
        stack.push({ entry: kids.get(i), inheritedType: type });
      }
    }
  }
  return false;
}
