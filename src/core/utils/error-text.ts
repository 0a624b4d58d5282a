/** The text of a thrown value as a person should read it after "Could not …: ". */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Why a thrown value failed, in the user's words, for the line below a flow's own message;
 * null when it says nothing a person could act on.
 */
export function errorReason(error: unknown): string | null {
  // By name, not class: a DOMException (or an error from another realm) may not be an `Error` here.
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'quota' || name === 'QuotaExceededError') return 'Storage is full';
  if (name === 'NotAllowedError') return 'The permission was refused';
  const message = error instanceof Error ? error.message : '';
  if (error instanceof RangeError && /allocation failed|invalid array length/i.test(message))
    return 'The file is too large for this device';
  return null;
}
