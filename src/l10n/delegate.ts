import { languageCodeOf } from '../core/i18n/language-code';
import type { AppLocalizations } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsUr } from './app-localizations-ur';

/** The interface languages, in the order they are offered; the first is the fallback. */
export const supportedLocales = ['en', 'ur'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

export function isSupportedLocale(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

const english = new AppLocalizationsEn();
const urdu = new AppLocalizationsUr();

/** The table for a locale; anything but English or Urdu is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return english;
    case 'ur':
      return urdu;
  }
  throw new Error(`There are no messages for the locale "${locale}".`);
}
