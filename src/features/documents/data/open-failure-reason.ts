import { errorReason } from '../../../core/utils/error-reason';
import { translate } from '../../../core/i18n';
import { isUnreadablePdfError, PasswordProtectedPdfError } from '../../../engine/api';
import { DAMAGED_PDF_REASON, PASSWORD_PDF_REASON } from './import-failure-reason';

/** Why a file could not be opened as a document, for the line below "Could not open PDF". */
export function openFailureReason(error: unknown): string | null {
  if (error instanceof PasswordProtectedPdfError) return translate(PASSWORD_PDF_REASON);
  if (isUnreadablePdfError(error)) return translate(DAMAGED_PDF_REASON);
  return errorReason(error);
}
