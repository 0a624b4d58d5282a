import { describe, expect, it } from 'vitest';
import { rowWindow } from './use-windowed-rows';

describe('rowWindow', () => {
  it.each([
    ['the top of the list', 0, { start: 0, end: 11 }],
    ['the middle, with rows to spare on both sides', 7200, { start: 97, end: 111 }],
    ['the end, never past the last row', 71_500, { start: 990, end: 1000 }],
  ])('draws %s', (_case, scrollTop, expected) => {
    // 1,000 rows of 72 px under a 16 px header, a 600 px view, 2 rows of overscan.
    expect(rowWindow(scrollTop, 600, 16, 72, 1000, 2)).toEqual(expected);
  });

  it('draws nothing for an empty list', () => {
    expect(rowWindow(0, 600, 0, 72, 0, 8)).toEqual({ start: 0, end: 0 });
  });
});
