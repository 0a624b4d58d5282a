/*
 * Pins the language table, the fallback for names and the right-to-left rule.
 */
import { describe, expect, it } from 'vitest';
import { SupportedLanguages } from './supported-languages';

describe('SupportedLanguages', () => {
  it('lists the 16 languages in picker order, English the one without an own name', () => {
    expect([...SupportedLanguages.table.keys()].join(' ')).toBe(
      'ur en ar fa hi pa es fr de zh ja ko ru tr pt it',
    );
    for (const [code, name] of SupportedLanguages.table) {
      // English name, em dash, own name: "Hindi — हिन्दी" passes, a bare "Hindi" would not.
      if (code !== 'en') expect(name).toMatch(/^[A-Z][a-z]+ \u2014 \S/);
    }
    expect(SupportedLanguages.nameOf('hi')).toBe('Hindi — हिन्दी');
    expect(SupportedLanguages.nameOf('xx')).toBe('xx');
  });

  it('writes exactly Urdu, Arabic, Persian and Hebrew right to left', () => {
    // "he" is not in the table yet counts; "UR" does not, since codes are compared
    // case-sensitively.
    const rtl = ['ur', 'ar', 'fa', 'he', 'en', 'hi', 'pa', 'UR', ''].filter((code) =>
      SupportedLanguages.isRtl(code),
    );
    expect(rtl).toEqual(['ur', 'ar', 'fa', 'he']);
  });
});
