export { AppLocalizations } from '../../l10n/app-localizations';
export { AppLocalizationsEn } from '../../l10n/app-localizations-en';
export { AppLocalizationsUr } from '../../l10n/app-localizations-ur';
export {
  isSupportedLocale,
  lookupAppLocalizations,
  supportedLocales,
  type SupportedLocale,
} from '../../l10n/delegate';
export {
  AppLocaleThemeProvider,
  directionOf,
  type AppLocaleThemeProviderProps,
} from '../theme/app-locale-theme-provider';
export { AppLocalizationsContext, isUrdu, useAppLocalizations } from './app-localizations-context';
export { languageCodeOf } from './language-code';
export {
  LOCALE_PREFERENCE_KEY,
  LocaleNotifier,
  localeNotifierOf,
  localeProvider,
  useLocaleNotifier,
} from './locale-provider';
export { resolveLocale } from './resolve-locale';
export { useResolvedLocale } from './use-resolved-locale';
