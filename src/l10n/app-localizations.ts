/**
 * The app's own message table. Only the shell's tab labels are translated; every other text of
 * the app is English in both tables.
 */
export abstract class AppLocalizations {
  /** The language code of this table ("en", "ur"). */
  abstract readonly localeName: string;
  abstract readonly tabRecent: string;
  abstract readonly tabOcr: string;
  abstract readonly tabScan: string;
  abstract readonly tabDrive: string;
}
