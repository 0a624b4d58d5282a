export {
  isolate,
  isRightToLeft,
  isSupportedLocale,
  supportedLocales,
  translate,
  type MessageId,
  type MessageValues,
  type SupportedLocale,
} from '../../l10n/catalogue';
export {
  AppLocaleThemeProvider,
  directionOf,
  type AppLocaleThemeProviderProps,
} from '../theme/app-locale-theme-provider';
export { languageCodeOf } from './language-code';
export {
  LOCALE_PREFERENCE_KEY,
  LocaleNotifier,
  localeNotifierOf,
  localeProvider,
  useLocaleNotifier,
} from './locale-provider';
export { formatDate, formatNumber, toAsciiDigits } from './numbers';
export { resolveLocale } from './resolve-locale';
export { useActiveLocale, useT, type Translate } from './use-t';
export { useResolvedLocale } from './use-resolved-locale';
