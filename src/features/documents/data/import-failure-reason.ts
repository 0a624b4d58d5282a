// No engine import here: the home tab reads this at start, and the engine's error classes bring
// the editing library with them.
import type { ImportOutcome } from './import-pdf';

export const DAMAGED_PDF_REASON = 'The file is not a PDF, or it is damaged';
export const PASSWORD_PDF_REASON = 'The PDF is protected by a password';

/** Why a file was not imported, as the user is told it below the flow's own message. */
export function importFailureReason(outcome: ImportOutcome): string | null {
  switch (outcome.kind) {
    case 'imported':
    case 'cancelled':
      return null;
    case 'unreadable':
      return outcome.why === 'password' ? PASSWORD_PDF_REASON : DAMAGED_PDF_REASON;
    case 'storage-full':
      return 'Storage is full';
    case 'failed':
      return outcome.why === 'too-large' ? 'The file is too large for this device' : null;
  }
}
