/** Why a document could not be shown, in words for the user; `cause` keeps the library's error. */
export class PdfViewError extends Error {
  override readonly name = 'PdfViewError';
}

export const PASSWORD_MESSAGE = 'This PDF is protected by a password.';
export const DAMAGED_MESSAGE = 'This file is damaged or is not a PDF.';
export const UNREADABLE_MESSAGE = 'This PDF could not be shown.';
export const VIEWER_MISSING_MESSAGE = 'The PDF viewer could not be loaded.';

/** Turns what pdf.js threw while opening a file into the sentence the user reads. */
export function toPdfViewError(error: unknown): PdfViewError {
  if (error instanceof PdfViewError) return error;
  const name = error instanceof Error ? error.name : '';
  const message =
    name === 'PasswordException'
      ? PASSWORD_MESSAGE
      : name === 'InvalidPDFException' || name === 'FormatError'
        ? DAMAGED_MESSAGE
        : UNREADABLE_MESSAGE;
  return new PdfViewError(message, { cause: error });
}
