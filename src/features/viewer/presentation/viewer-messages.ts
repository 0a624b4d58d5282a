import type { MessageId, MessageValues } from '../../../core/i18n';
import { errorText } from '../../../core/utils/error-text';
import { PdfViewError } from './pdf-view/pdf-view-error';

/** A text kept by its message, so it is said in the language in force when it is drawn. */
export interface ViewerText {
  readonly id: MessageId;
  readonly values?: MessageValues;
}

/** What the page area says when the view cannot show the file (damaged, a password). */
export function viewErrorMessage(error: unknown): ViewerText {
  // The view words its own errors for the user; anything else gets the load failure's wording.
  if (error instanceof PdfViewError) return { id: error.messageId };
  return { id: 'viewer.loadFailed', values: { reason: errorText(error) } };
}
