/*
 * Checks which quadrilaterals `isPageShape` accepts and that `orderCorners` puts shuffled corners
 * into page order. Coordinates are fractions of the photo, with y pointing down.
 */
import { describe, expect, it } from 'vitest';
import { isPageShape, orderCorners, type PageCorners } from './page-corners';

/**
 * Takes x and y in turn: corner 2 reads `xy[4]` and `xy[5]`.
 */
const quad = (...xy: number[]) =>
  [0, 1, 2, 3].map((i) => ({ x: xy[i * 2]!, y: xy[i * 2 + 1]! })) as unknown as PageCorners;

describe('isPageShape', () => {
  it.each([
    ['a slanted page', quad(0.2, 0.1, 0.8, 0.15, 0.75, 0.9, 0.15, 0.85), true],
    ['the whole photo', quad(0, 0, 1, 0, 1, 1, 0, 1), true],
    ['counter-clockwise', quad(0.2, 0.1, 0.15, 0.85, 0.75, 0.9, 0.8, 0.15), true],
    ['crossed (two corners swapped)', quad(0.2, 0.1, 0.8, 0.15, 0.15, 0.85, 0.75, 0.9), false],
    ['concave (a corner pushed in)', quad(0.2, 0.1, 0.8, 0.1, 0.4, 0.4, 0.2, 0.9), false],
    ['three corners in a line', quad(0.1, 0.1, 0.5, 0.1, 0.9, 0.1, 0.5, 0.8), false],
    ['two corners on one spot', quad(0.2, 0.2, 0.2, 0.2, 0.8, 0.8, 0.2, 0.8), false],
    ['too small to be a page', quad(0.5, 0.5, 0.6, 0.5, 0.6, 0.6, 0.5, 0.6), false],
    ['a corner outside the photo', quad(-0.2, 0.1, 0.8, 0.1, 0.8, 0.9, 0.1, 0.9), false],
  ])('%s → %s', (_name, corners, expected) => {
    // With no aspect given, the default of 1 applies. The small square measures 0.1 × 0.1 = 0.01,
    // under `MIN_PAGE_AREA` (0.02), though its sides and angles pass.
    expect(isPageShape(corners)).toBe(expected);
  });
});

describe('orderCorners', () => {
  it('starts at the corner nearest the top-left and runs clockwise on screen', () => {
    // The start is the smallest x + y: 0.1 + 0.2 = 0.3, against 0.9, 1.0 and 1.6.
    const ordered = orderCorners([
      { x: 0.7, y: 0.9 },
      { x: 0.1, y: 0.2 },
      { x: 0.2, y: 0.8 },
      { x: 0.8, y: 0.1 },
    ]);
    expect(ordered).toEqual([
      { x: 0.1, y: 0.2 },
      { x: 0.8, y: 0.1 },
      { x: 0.7, y: 0.9 },
      { x: 0.2, y: 0.8 },
    ]);
  });
});
