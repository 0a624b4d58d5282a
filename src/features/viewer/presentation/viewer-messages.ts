import { errorText } from '../../../core/utils/error-text';
import { PdfViewError } from './pdf-view/pdf-view-error';

/** What the page area says when the view cannot show the file (damaged, a password). */
export function viewErrorMessage(error: unknown): string {
  // The view words its own errors for the user; anything else gets the load failure's wording.
  if (error instanceof PdfViewError) return error.message;
  return `Could not load PDF: ${errorText(error)}`;
}
