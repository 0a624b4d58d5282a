// No engine import here: the home tab reads this at start, and the engine's error classes bring
// the editing library with them.
import { translate, type MessageId } from '../../../core/i18n';
import type { ImportOutcome } from './import-pdf';

export const DAMAGED_PDF_REASON: MessageId = 'documents.reason.damaged';
export const PASSWORD_PDF_REASON: MessageId = 'documents.reason.password';

/** Why a file was not imported, as the user is told it below the flow's own message. */
export function importFailureReason(outcome: ImportOutcome): string | null {
  switch (outcome.kind) {
    case 'imported':
    case 'cancelled':
      return null;
    case 'unreadable':
      return translate(outcome.why === 'password' ? PASSWORD_PDF_REASON : DAMAGED_PDF_REASON);
    case 'storage-full':
      return translate('core.reason.storageFull');
    case 'failed':
      return outcome.why === 'too-large' ? translate('core.reason.tooLarge') : null;
  }
}
