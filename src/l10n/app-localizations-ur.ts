/*
 * Supplies the Urdu side of the same table, with the same member names and parameters as the
 * English class, so callers work through AppLocalizations without knowing which language they
 * hold. delegate.ts keeps a single instance and hands it out when the language code is "ur". The
 * word order inside each template belongs to Urdu, so a value may stand elsewhere in the sentence
 * than it does in English.
 */
import { AppLocalizations } from './app-localizations';

export class AppLocalizationsUr extends AppLocalizations {
  readonly localeName = 'ur';
  readonly tabRecent = 'حالیہ';
  readonly tabOcr = 'متن نکالیں';
  readonly tabScan = 'اسکین';
  readonly tabDrive = 'ڈرائیو';

  readonly scanTitle = 'اسکین';
  readonly scanModes = 'اسکین کی قسم';
  readonly scanModeDocument = 'دستاویز';
  readonly scanModeRead = 'پڑھیں';
  readonly scanModeGenerate = 'بنائیں';
  readonly scanModeHistory = 'تاریخچہ';
  readonly scanContinuousOn = 'مسلسل اسکین آن';
  readonly scanContinuousOff = 'مسلسل اسکین آف';
  readonly scanFilter = 'فلٹر';
  readonly scanFilterMagic = 'میجک';
  readonly scanFilterPhoto = 'تصویر';
  readonly scanFilterGray = 'سرمئی';
  readonly scanFilterBlackAndWhite = 'سیاہ و سفید';
  readonly scanNoPages = 'ابھی کوئی صفحہ نہیں — شروع کرنے کے لیے کیمرا دبائیں';
  readonly scanPagesList = 'اسکین شدہ صفحات';
  readonly scanSaveAsPdf = 'PDF کے طور پر محفوظ کریں';
  readonly scanRecogniseText = 'متن پہچانیں';
  scanRecognising(done: number, total: number): string {
    return `متن پہچانا جا رہا ہے… ${done} / ${total}`;
  }
  readonly scanRecogniseFailed = 'PDF محفوظ ہو گئی، مگر اس کا متن پہچانا نہ جا سکا۔';
  readonly scanCancelRecognising = 'چھوڑ دیں';
  readonly scanSaving = 'محفوظ ہو رہا ہے…';
  readonly scanPages = 'صفحات اسکین کریں';
  readonly scanFailed = 'اسکینر منسوخ ہو گیا یا ناکام رہا';
  readonly scanBuildFailed = 'PDF نہیں بن سکی';
  readonly scanUseAsStamp = 'مہر کے طور پر لگائیں';
  scanSaved(name: string): string {
    return `محفوظ ہو گئی: ${name}`;
  }
  /**
   * The format opens the sentence here, while in English it follows the verb; the parameter order
   * stays the same, so callers pass the same arguments to either table.
   */
  scanCodeSaved(format: string, content: string): string {
    return `${format} محفوظ ہو گیا · ${content}`;
  }
  pageNumber(number: number): string {
    return `صفحہ ${number}`;
  }

  readonly captureTitle = 'دستاویز اسکینر';
  readonly captureClose = 'بند کریں';
  readonly captureDone = 'مکمل';
  readonly capturePagesTaken = 'لیے گئے صفحات';
  readonly capturePages = 'صفحات';
  readonly captureRetake = 'دوبارہ لیں';
  readonly captureTakePhoto = 'تصویر لیں';
  readonly captureDiscardPages = 'صفحات ضائع کریں';
  readonly captureKeepScanning = 'اسکین جاری رکھیں';
  readonly captureDiscard = 'ضائع کریں';
  readonly captureStorageFull = 'اسٹوریج بھر چکی ہے: یہ صفحہ محفوظ نہیں ہوا۔';
  readonly capturePageFailed = 'صفحہ نہیں لیا جا سکا۔';
  readonly capturePageFound = 'صفحہ مل گیا';
  readonly captureAdjustCorners = 'کونے درست کریں';
  /**
   * The order matches the English list entry by entry: top left, top right, bottom right, bottom
   * left. It follows the physical corners and is not mirrored for right-to-left reading, so an
   * index means the same corner in both languages.
   */
  readonly captureCornerNames = [
    'اوپر بایاں کونا',
    'اوپر دایاں کونا',
    'نیچے دایاں کونا',
    'نیچے بایاں کونا',
  ] as const;
  readonly captureFullPhoto = 'پوری تصویر';
  readonly captureKeepPage = 'صفحہ رکھیں';
  readonly captureCornersInvalid = 'کونوں سے صفحہ بننا چاہیے';
  /**
   * Urdu splits at the same point as English: 1 gets the singular without a number, and 3 puts the
   * digit 3 before the plural noun.
   */
  captureDiscardQuestion(pages: number): string {
    return pages === 1 ? 'یہ صفحہ ضائع کر دیں؟' : `یہ ${pages} صفحات ضائع کر دیں؟`;
  }
  captureLimit(pages: number): string {
    return `زیادہ سے زیادہ ${pages} صفحات لیے جا سکتے ہیں۔`;
  }
}
