import type { PDFDocument } from '@cantoo/pdf-lib';
import { DamagedPdfError, isDigitallySignedDocument, loadPdfLib } from './pdf/pdf-inspection';
import { SaidError } from './engine-text';

/** The file needs a password to be read at all; we never ask for one. */
export class PasswordProtectedPdfError extends SaidError {
  override readonly name = 'PasswordProtectedPdfError';
  constructor(options?: { cause?: unknown }) {
    super('engine.passwordProtected', {}, options);
  }
}

/** The file can be read but not written back without harm. */
export class UnwritablePdfError extends SaidError {
  override readonly name = 'UnwritablePdfError';
}

/** A PDF loaded by the editing library, with what its save needs to know. */
export interface LoadedPdf {
  readonly document: PDFDocument;
  /**
   * The file holds a filled signature field, so the document was loaded for an incremental
   * update: its save appends to the original bytes and the signature stays verifiable.
   */
  readonly signed: boolean;
}

/** The page count the viewer shows for the bytes (pdf.js's). */
export type ViewerPageCount = (bytes: Uint8Array) => Promise<number>;

/**
 * Loads bytes for editing, refusing what cannot be written back safely. Owner-password-only
 * files are decrypted (and are saved without the password); a user password, or a page count
 * that differs from the viewer's (the library drops pages of damaged files without a word),
 * throws. With `forEditing`, a signed file is loaded for an incremental update.
 */
export async function loadCheckedPdf(
  bytes: Uint8Array,
  viewerPageCount: ViewerPageCount,
  options: { readonly forEditing: boolean },
): Promise<LoadedPdf> {
  const lib = await loadPdfLib();
  const load = (forIncrementalUpdate: boolean) =>
    lib.PDFDocument.load(bytes, {
      password: '',
      updateMetadata: false,
      parseSpeed: lib.ParseSpeeds.Fast,
      forIncrementalUpdate,
    });
  let document: PDFDocument;
  try {
    document = await load(false);
  } catch (error) {
    if (error instanceof lib.EncryptedPDFError || messageOf(error) === 'NEEDS PASSWORD') {
      throw new PasswordProtectedPdfError({ cause: error });
    }
    throw error;
  }
  let shown: number;
  try {
    shown = await viewerPageCount(bytes);
  } catch (error) {
    throw new DamagedPdfError('The viewer cannot read this file', { cause: error });
  }
  if (document.getPageCount() !== shown) {
    throw new DamagedPdfError(
      `The editor read ${document.getPageCount()} pages where the viewer shows ${shown}`,
    );
  }
  if (!options.forEditing || !isDigitallySignedDocument(lib, document)) {
    return { document, signed: false };
  }
  // Appended objects would have to be encrypted like the rest, which the library cannot do:
  // a rewrite without the password would break the signature instead.
  if (document.context.isDecrypted) {
    throw new UnwritablePdfError('engine.signedEncrypted');
  }
  // Incremental loading does not decrypt correctly, which is why it is only done here.
  return { document: await load(true), signed: true };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}
