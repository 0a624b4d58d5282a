/*
 * Checks sizes and dates as people read them, first in the default English, then with Urdu
 * switched on for one test.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatUpdatedAt } from './format';
import { activateLocale } from '../../l10n/catalogue';

describe('formatBytes', () => {
  // The rows sit on the edges: 1075 gives floor((10750 + 512) / 1024) = 10, so 1.0, while 1048575
  // rounds to 1024.0 yet stays in KB, as the unit is chosen before rounding.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    // 1.25 KB exactly: halves round up.
    [1280, '1.3 KB'],
    [1075, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    // 2.25 MB exactly.
    [2359296, '2.3 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
    // 1.125 GB exactly.
    [1207959552, '1.13 GB'],
    [5 * 1073741824, '5.00 GB'],
  ])('%i bytes read %s', (size, text) => {
    expect(formatBytes(size)).toBe(text);
  });
});

describe('formatUpdatedAt', () => {
  // Built from local fields, so the expectation holds in every time zone the tests run in.
  it.each([
    [new Date(2025, 2, 5, 16, 7), 'Mar 5, 2025 4:07 PM'],
    [new Date(2024, 11, 31, 0, 30), 'Dec 31, 2024 12:30 AM'],
    [new Date(2026, 0, 15, 12, 0), 'Jan 15, 2026 12:00 PM'],
  ])('%s reads %s', (date, text) => {
    expect(formatUpdatedAt(date)).toBe(text);
  });
});

describe('in Urdu', () => {
  it('groups the figures and keeps their decimals, and dates by the language', () => {
    activateLocale('ur');
    try {
      expect(formatBytes(1048575)).toBe('1,024.0 KB');
      expect(formatBytes(1048576)).toBe('1.0 MB');
      expect(formatUpdatedAt(new Date(2025, 2, 5, 16, 7))).toMatch(/^5 مارچ، 2025/);
    } finally {
      // The locale is shared by the module's formatters, so it is put back even when an
      // expectation throws.
      activateLocale('en');
    }
  });
});
