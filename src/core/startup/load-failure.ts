import { translate } from '../../l10n/catalogue';

// How each browser words a lazily loaded file that did not arrive (Chromium, Firefox, Safari,
// and Vite's own preload of a chunk's style sheet).
const loadFailureText =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading module script/i;

/**
 * True when the error says a part of the app's code could not be fetched: offline before the
 * service worker had it, or a new version replaced the files meanwhile. A reload is the cure.
 */
export function isLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    loadFailureText.test(error.message) || (error.cause !== error && isLoadFailure(error.cause))
  );
}

/** What a flow says when the code of the part it opens did not arrive. */
export function partNotLoadedMessage(): string {
  return translate('core.partNotLoaded');
}

/**
 * Loads a lazily loaded part (a sheet, a dialog) for a screen: null, after telling the user, when
 * its code did not arrive; any other error is passed on.
 */
export async function loadPart<T>(
  load: () => Promise<T>,
  screen: { toast(message: string): void },
): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    if (!isLoadFailure(error)) throw error;
    screen.toast(partNotLoadedMessage());
    return null;
  }
}
