/*
 * Checks range parsing and input filtering through tables of inputs, including the two functions
 * chained as a page field would use them.
 */
import { describe, expect, it } from 'vitest';
import { filterRangeInput, parseRange } from './parse-range';

describe('parseRange', () => {
  // Columns are text, page count and expected pages. "7" on 5 pages gives an empty list, not null:
  // valid, but out of range.
  it.each([
    ['3, 1-2, 2', 5, [1, 2, 3]],
    ['5-3', 5, [3, 4, 5]],
    ['7', 5, []],
    ['7, 9', 5, []],
    ['1-99999', 4, [1, 2, 3, 4]],
    ['0-2', 5, [1, 2]],
    [' 2 - 4 ,, 1 ,', 5, [1, 2, 3, 4]],
    ['1-5, 8, 10-12', 12, [1, 2, 3, 4, 5, 8, 10, 11, 12]],
    ['1', 1, [1]],
    [' , ', 5, []],
  ])('%j on %i pages gives %j', (text, pageCount, pages) => {
    expect(parseRange(text, pageCount)).toEqual(pages);
  });

  // These give null, unlike valid ranges that merely match no page.
  it.each(['', '   ', '1-', '-3', '1-2-3', '-', 'a', '1a', '1 2', '1.5', '٣'])(
    '%j is not a range',
    (text) => {
      expect(parseRange(text, 10)).toBeNull();
    },
  );

  it('does not walk a range far beyond the document page by page', () => {
    expect(parseRange('1-999999999999999', 3)).toEqual([1, 2, 3]);
  });
});

describe('filterRangeInput', () => {
  it('keeps only digits, commas, hyphens and spaces', () => {
    // The tab and the long dash go too, so 7, 8 and 9 run together.
    expect(filterRangeInput('1-3, 5a;b 7–8\t9')).toBe('1-3, 5 789');
  });

  it('takes Urdu digits as the page numbers they are', () => {
    expect(parseRange(filterRangeInput('۱-۳, ۱۲'), 20)).toEqual([1, 2, 3, 12]);
  });
});
