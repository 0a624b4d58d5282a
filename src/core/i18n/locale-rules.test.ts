import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsUr } from '../../l10n/app-localizations-ur';
import { isSupportedLocale, lookupAppLocalizations } from '../../l10n/delegate';
import { languageCodeOf } from './language-code';
import { isUrdu } from './app-localizations-context';
import { resolveLocale } from './resolve-locale';

describe('the message tables', () => {
  it.each([
    ['en', true],
    ['EN-gb', true],
    ['ur_PK', true],
    ['fr', false],
    ['', false],
  ])('%j is supported: %s', (locale, supported) => {
    expect(isSupportedLocale(languageCodeOf(locale))).toBe(supported);
  });

  it('looks up the English or Urdu table synchronously', () => {
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations('ur-PK')).toBeInstanceOf(AppLocalizationsUr);
    expect(isUrdu(lookupAppLocalizations('ur'))).toBe(true);
    expect(isUrdu(lookupAppLocalizations('en'))).toBe(false);
  });

  it('refuses any other locale, naming it', () => {
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(
      /^There are no messages for the locale "fr-FR"/,
    );
  });

  it('labels the tabs in both languages', () => {
    const en = lookupAppLocalizations('en');
    const ur = lookupAppLocalizations('ur');
    expect([en.tabRecent, en.tabOcr, en.tabScan, en.tabDrive]).toEqual([
      'Recent',
      'OCR',
      'Scan',
      'Drive',
    ]);
    expect([ur.tabRecent, ur.tabOcr, ur.tabScan, ur.tabDrive]).toEqual([
      'حالیہ',
      'متن نکالیں',
      'اسکین',
      'ڈرائیو',
    ]);
  });
});

describe('resolveLocale', () => {
  it.each([
    [null, ['ur-PK'], 'ur'],
    [null, ['fr-FR', 'UR'], 'ur'],
    [null, ['fr-FR', 'de'], 'en'],
    [null, [], 'en'],
    ['en', ['ur-PK'], 'en'],
    ['ur', ['en-US'], 'ur'],
    ['fr', ['ur-PK'], 'en'],
  ] as const)('chosen %j on a device in %j gives %j', (chosen, languages, expected) => {
    expect(resolveLocale(chosen, languages)).toBe(expected);
  });
});
