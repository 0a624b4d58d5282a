import { describe, expect, it } from 'vitest';
import { activateLocale } from '../../../l10n/catalogue';
import { pagesText, steppedMove } from './organiser-moves';

describe('pagesText', () => {
  it.each([
    ['en', 1, '1 page'],
    ['en', 1008, '1008 pages'],
    ['ur', 1, '1 صفحہ'],
    ['ur', 3, '3 صفحات'],
  ] as const)('%s, %i → %s', (locale, count, text) => {
    activateLocale(locale);
    expect(pagesText(count)).toBe(text);
  });
});

describe('steppedMove', () => {
  it.each([
    // chosen, focused page, step, page count → the move (null: nothing moves)
    [[], 0, 1, 4, { pages: [0], to: 1, focus: 1 }],
    [[], 3, 1, 4, null],
    [[], 0, -1, 4, null],
    [[], 1, -3, 4, { pages: [1], to: 0, focus: 0 }],
    // A chosen page takes the others; the focus stays on the page it was on.
    [[1, 2], 2, 1, 5, { pages: [1, 2], to: 2, focus: 3 }],
    [[3, 4], 4, 1, 5, null],
    // Scattered pages at the edge still gather.
    [[0, 2], 2, -1, 4, { pages: [0, 2], to: 0, focus: 1 }],
    // A page not chosen moves alone.
    [[0], 2, 3, 8, { pages: [2], to: 5, focus: 5 }],
  ])('%j, page %i by %i of %i', (chosen, index, by, pageCount, expected) => {
    expect(steppedMove(new Set(chosen), index, by, pageCount)).toEqual(expected);
  });
});
