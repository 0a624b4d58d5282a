/*
 * Checks that a page's size is reported as a reader sees it, by zero-based index.
 */
import { describe, expect, it } from 'vitest';
import { buildPagesPdf } from '../../../test/pdf-builders';
import { visualPageSizeOf } from './placement';

describe('visualPageSizeOf', () => {
  it('gives the visible box of the page asked for, turned by its /Rotate', async () => {
    const bytes = await buildPagesPdf([
      { mediaBox: [0, 0, 300, 300] },
      { mediaBox: [0, 0, 400, 300], cropBox: [20, 30, 380, 290], rotate: 90 },
    ]);
    // The crop box measures 360 by 260, and the quarter turn swaps the two.
    expect(await visualPageSizeOf(bytes, 1)).toEqual({ width: 260, height: 360 });
    await expect(visualPageSizeOf(bytes, 2)).rejects.toThrow('Page 2 out of range.');
  });
});
