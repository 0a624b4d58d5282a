import { translate } from '../../l10n/catalogue';

/**
 * Why a thrown value failed, in the user's words, for the line below a flow's own message;
 * null when it says nothing a person could act on.
 */
export function errorReason(error: unknown): string | null {
  // By name, not class: a DOMException (or an error from another realm) may not be an `Error` here.
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'quota' || name === 'QuotaExceededError')
    return translate('core.reason.storageFull');
  if (name === 'NotAllowedError') return translate('core.reason.permissionRefused');
  const message = error instanceof Error ? error.message : '';
  if (error instanceof RangeError && /allocation failed|invalid array length/i.test(message))
    return translate('core.reason.tooLarge');
  return null;
}
