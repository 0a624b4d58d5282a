/*
 * Checks both directions of page numbers: the indicator's text, and what a typed entry means in a
 * document of 1,008 pages.
 */
import { describe, expect, it } from 'vitest';
import { pageIndicatorText, parsePageEntry } from './page-number';

describe('page numbers', () => {
  it('shows the page and the count with group separators', () => {
    expect(pageIndicatorText(12, 1008)).toBe('12 / 1,008');
    expect(pageIndicatorText(5040, 5040)).toBe('5,040 / 5,040');
  });

  it.each([
    ['xii', 'xii · 12 / 1,008'],
    ['A-3', 'A-3 · 12 / 1,008'],
    // A label that is the physical number, or none, adds nothing.
    ['12', '12 / 1,008'],
    ['  ', '12 / 1,008'],
    [null, '12 / 1,008'],
    ['Appendix page twelve', 'Appendix pa… · 12 / 1,008'],
  ])('puts the file\'s own label "%s" before the number', (label, text) => {
    // The last label has 20 characters, over the limit of 12, so 11 are kept and the ellipsis
    // makes the twelfth.
    expect(pageIndicatorText(12, 1008, label)).toBe(text);
  });

  it.each([
    ['12', 12],
    [' 1,008 ', 1008],
    ['1', 1],
    ['0', null],
    ['1009', null],
    ['-3', null],
    ['2.5', null],
    ['1e3', null],
    ['', null],
    ['twelve', null],
    ['۱۲', 12],
    ['١٬٠٠٨', 1008],
    ['۱۰۰۹', null],
    ['99999999999999999999', null],
  ])('"%s" in a 1,008-page document names page %s', (entry, page) => {
    // "1e3" is refused by the digits-only check, although Number would read it as 1000.
    expect(parsePageEntry(entry, 1008)).toBe(page);
  });
});
