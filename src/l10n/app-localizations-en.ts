/*
 * Supplies the English side of the app's message table as plain fields, with methods for the texts
 * that insert a value or choose a wording. The class keeps no state beyond these constants, so
 * delegate.ts builds one instance and returns it for every locale whose language code is "en". The
 * compiler checks the members against AppLocalizations, so a text added there has to be added here
 * and in the Urdu class too.
 */
import { AppLocalizations } from './app-localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly tabRecent = 'Recent';
  readonly tabOcr = 'OCR';
  readonly tabScan = 'Scan';
  readonly tabDrive = 'Drive';

  readonly scanTitle = 'Scan';
  readonly scanModes = 'Scan mode';
  readonly scanModeDocument = 'Document';
  readonly scanModeRead = 'Read';
  readonly scanModeGenerate = 'Generate';
  readonly scanModeHistory = 'History';
  readonly scanContinuousOn = 'Continuous mode on';
  readonly scanContinuousOff = 'Continuous mode off';
  readonly scanFilter = 'Filter';
  readonly scanFilterMagic = 'Magic';
  readonly scanFilterPhoto = 'Photo';
  readonly scanFilterGray = 'Gray';
  readonly scanFilterBlackAndWhite = 'B&W';
  readonly scanNoPages = 'No pages yet — tap the camera to start';
  readonly scanPagesList = 'Scanned pages';
  readonly scanSaveAsPdf = 'Save as PDF';
  readonly scanRecogniseText = 'Recognise text';
  /**
   * Both numbers go in as given, finished first: 2 and 5 read "Recognising text… 2 / 5".
   */
  scanRecognising(done: number, total: number): string {
    return `Recognising text… ${done} / ${total}`;
  }
  readonly scanRecogniseFailed = 'The PDF was saved, but its text could not be recognised.';
  readonly scanCancelRecognising = 'Skip';
  readonly scanSaving = 'Saving…';
  readonly scanPages = 'Scan pages';
  readonly scanFailed = 'Scanner cancelled or failed';
  readonly scanBuildFailed = 'Failed to build PDF';
  readonly scanUseAsStamp = 'Use as stamp';
  scanSaved(name: string): string {
    return `Saved: ${name}`;
  }
  scanCodeSaved(format: string, content: string): string {
    return `Saved ${format} · ${content}`;
  }
  pageNumber(number: number): string {
    return `Page ${number}`;
  }

  readonly captureTitle = 'Document scanner';
  readonly captureClose = 'Close';
  readonly captureDone = 'Done';
  readonly capturePagesTaken = 'Pages taken';
  readonly capturePages = 'Pages';
  readonly captureRetake = 'Retake';
  readonly captureTakePhoto = 'Take photo';
  readonly captureDiscardPages = 'Discard pages';
  readonly captureKeepScanning = 'Keep scanning';
  readonly captureDiscard = 'Discard';
  readonly captureStorageFull = 'Storage is full: the page was not kept.';
  readonly capturePageFailed = 'The page could not be taken.';
  readonly capturePageFound = 'Page found';
  readonly captureAdjustCorners = 'Adjust the corners';
  /**
   * Clockwise from the top left; the position in the list is what tells the corners apart. Without
   * `as const` the type would widen to string[], which does not satisfy the four-element tuple in
   * the base class.
   */
  readonly captureCornerNames = [
    'Top-left corner',
    'Top-right corner',
    'Bottom-right corner',
    'Bottom-left corner',
  ] as const;
  readonly captureFullPhoto = 'Full photo';
  readonly captureKeepPage = 'Keep page';
  readonly captureCornersInvalid = 'Corners must form a page';
  /**
   * Only exactly 1 takes the wording without a number; 3 gives "Discard these 3 pages?".
   */
  captureDiscardQuestion(pages: number): string {
    return pages === 1 ? 'Discard this page?' : `Discard these ${pages} pages?`;
  }
  /**
   * Template insertion adds no digit grouping, so 1200 would appear as "1200".
   */
  captureLimit(pages: number): string {
    return `That is the limit of ${pages} pages.`;
  }
}
