/**
 * The app's own message table. The shell's tab labels, the Scan tab and the camera's capture
 * screen are translated; every other text of the app is English in both tables.
 */
export abstract class AppLocalizations {
  /** The language code of this table ("en", "ur"). */
  abstract readonly localeName: string;
  /**
   * Being abstract, each member must be supplied by a concrete table, so a text forgotten in one
   * language stops the type check instead of showing up as undefined on screen.
   */
  abstract readonly tabRecent: string;
  abstract readonly tabOcr: string;
  abstract readonly tabScan: string;
  abstract readonly tabDrive: string;

  // The Scan tab.
  abstract readonly scanTitle: string;
  abstract readonly scanModes: string;
  abstract readonly scanModeDocument: string;
  abstract readonly scanModeRead: string;
  abstract readonly scanModeGenerate: string;
  abstract readonly scanModeHistory: string;
  abstract readonly scanContinuousOn: string;
  abstract readonly scanContinuousOff: string;
  abstract readonly scanFilter: string;
  abstract readonly scanFilterMagic: string;
  abstract readonly scanFilterPhoto: string;
  abstract readonly scanFilterGray: string;
  abstract readonly scanFilterBlackAndWhite: string;
  abstract readonly scanNoPages: string;
  abstract readonly scanPagesList: string;
  abstract readonly scanSaveAsPdf: string;
  abstract readonly scanRecogniseText: string;
  /**
   * A method rather than a field because the text depends on run-time values; each table places
   * them where its own grammar wants them.
   */
  abstract scanRecognising(done: number, total: number): string;
  abstract readonly scanRecogniseFailed: string;
  abstract readonly scanCancelRecognising: string;
  abstract readonly scanSaving: string;
  abstract readonly scanPages: string;
  abstract readonly scanFailed: string;
  abstract readonly scanBuildFailed: string;
  abstract readonly scanUseAsStamp: string;
  abstract scanSaved(name: string): string;
  /**
   * Both parameters are strings, so swapping them still compiles: the format name comes first,
   * then the content that was read.
   */
  abstract scanCodeSaved(format: string, content: string): string;
  /**
   * The tables print the number unchanged and add no offset, so a caller counting from zero must
   * add one first.
   */
  abstract pageNumber(number: number): string;

  // The camera's capture screen.
  abstract readonly captureTitle: string;
  abstract readonly captureClose: string;
  abstract readonly captureDone: string;
  abstract readonly capturePagesTaken: string;
  abstract readonly capturePages: string;
  abstract readonly captureRetake: string;
  abstract readonly captureTakePhoto: string;
  abstract readonly captureDiscardPages: string;
  abstract readonly captureKeepScanning: string;
  abstract readonly captureDiscard: string;
  abstract readonly captureStorageFull: string;
  abstract readonly capturePageFailed: string;
  abstract readonly capturePageFound: string;
  abstract readonly captureAdjustCorners: string;
  /**
   * The fixed-length tuple makes a table with three or five names a type error. Both tables run
   * clockwise from the top left, and a new language has to keep that order because the type cannot
   * check it.
   */
  abstract readonly captureCornerNames: readonly [string, string, string, string];
  abstract readonly captureFullPhoto: string;
  abstract readonly captureKeepPage: string;
  abstract readonly captureCornersInvalid: string;
  /**
   * The count is passed in and the table picks the wording, which leaves plural rules to each
   * language instead of the caller.
   */
  abstract captureDiscardQuestion(pages: number): string;
  abstract captureLimit(pages: number): string;
}
