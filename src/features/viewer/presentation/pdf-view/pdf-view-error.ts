import { translate, type MessageId } from '../../../../core/i18n';

/**
 * Why a document could not be shown, in words for the user: `messageId` is the sentence, so a
 * screen says it in the language in force; `cause` keeps the library's error.
 */
export class PdfViewError extends Error {
  override readonly name = 'PdfViewError';
  constructor(
    readonly messageId: MessageId,
    options?: { cause?: unknown },
  ) {
    super(translate(messageId), options);
  }
}

export const PASSWORD_MESSAGE: MessageId = 'viewer.view.password';
export const DAMAGED_MESSAGE: MessageId = 'viewer.view.damaged';
const UNREADABLE_MESSAGE: MessageId = 'viewer.view.unreadable';
export const VIEWER_MISSING_MESSAGE: MessageId = 'viewer.view.viewerMissing';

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
