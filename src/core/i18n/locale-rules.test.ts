/*
 * Runs tables of language tags through the locale rules: which tags reduce to a supported code,
 * and which language a choice and a device's list settle on.
 */
import { describe, expect, it } from 'vitest';
import { isSupportedLocale } from '../../l10n/catalogue';
import { languageCodeOf } from './language-code';
import { resolveLocale } from './resolve-locale';

describe('the interface languages', () => {
  it.each([
    ['en', true],
    ['EN-gb', true],
    ['ur_PK', true],
    ['fr', false],
    ['', false],
  ])('%j is supported: %s', (locale, supported) => {
    expect(isSupportedLocale(languageCodeOf(locale))).toBe(supported);
  });
});

describe('resolveLocale', () => {
  // Only null consults the device: 'fr' on an 'ur-PK' device gives 'en', not 'ur'.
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
