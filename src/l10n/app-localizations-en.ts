import { AppLocalizations } from './app-localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly tabRecent = 'Recent';
  readonly tabOcr = 'OCR';
  readonly tabScan = 'Scan';
  readonly tabDrive = 'Drive';
}
