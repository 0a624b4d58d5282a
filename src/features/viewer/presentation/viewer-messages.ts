import { PdfViewError } from './pdf-view/pdf-view-error';

/** A thrown value as it reads after "…: " in a message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the page area says when the view cannot show the file (damaged, a password). */
export function viewErrorMessage(error: unknown): string {
  // The view words its own errors for the user; anything else gets the load failure's wording.
  if (error instanceof PdfViewError) return error.message;
  return `Could not load PDF: ${errorText(error)}`;
}
