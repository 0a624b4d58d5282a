import { describe, expect, it } from 'vitest';
import { followedPage } from './last-page-shift';

describe('followedPage', () => {
  it.each([
    // page (from 1), where each old page went (null: removed) → the page after
    [3, [0, 1, 2], 3],
    [1, [2, 0, 1], 3],
    // The page went: the first page after it that stays, else the last one before.
    [2, [0, null, null, 1], 2],
    [3, [0, 1, null], 2],
    // A stored page past the end (the file changed elsewhere) follows the last page.
    [9, [1, 0], 1],
  ])('page %i with places %j → %i', (page, places, expected) => {
    expect(followedPage(page, places)).toBe(expected);
  });
});
