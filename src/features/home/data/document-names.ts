import { baseName } from '../../../core/storage/app-paths';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { translate } from '../../../core/i18n';

/** The longest name, in characters, as the file-name sanitiser allows. */
export const MAX_NAME_LENGTH = 200;

// eslint-disable-next-line no-control-regex -- refusing control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/**
 * Why `typed` cannot be the document's new name, or null when it can. `documents` is the list
 * the user sees; the repository checks the files again in the rename's own turn.
 */
export function nameProblem(
  typed: string,
  document: PdfDocument,
  documents: readonly PdfDocument[],
): string | null {
  const name = nameFromTyped(typed);
  if (name === '') return translate('documents.name.empty');
  if (/[/\\]/.test(name)) return translate('documents.name.slash');
  if (name.includes('..')) return translate('documents.name.dots');
  if (name.startsWith('.')) return translate('documents.name.leadingDot');
  if (CONTROL.test(name)) return translate('documents.name.control');
  const length = Array.from(name).length;
  if (length > MAX_NAME_LENGTH) {
    return translate('documents.name.tooLong', { max: MAX_NAME_LENGTH, length });
  }
  const folded = name.toLocaleLowerCase();
  const taken = documents.some(
    (other) =>
      other.id !== document.id &&
      (other.title.toLocaleLowerCase() === folded ||
        baseName(other.path).toLocaleLowerCase() === `${folded}.pdf`),
  );
  return taken ? translate('documents.name.taken', { name }) : null;
}

/** The name a typed text stands for: trimmed, a typed ".pdf" taken off. */
export function nameFromTyped(typed: string): string {
  return typed
    .trim()
    .replace(/\.pdf$/i, '')
    .trim();
}
