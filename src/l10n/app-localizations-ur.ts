import { AppLocalizations } from './app-localizations';

export class AppLocalizationsUr extends AppLocalizations {
  readonly localeName = 'ur';
  readonly tabRecent = 'حالیہ';
  readonly tabOcr = 'متن نکالیں';
  readonly tabScan = 'اسکین';
  readonly tabDrive = 'ڈرائیو';
}
