/*
 * Checks the cache's two bounds, by count and by pixels, and that each picture it lets go of is
 * closed. Fake pictures record their closing, and each test sets one bound low and leaves the
 * other out of reach, so it is clear which one pushed a picture out.
 */
import { describe, expect, it } from 'vitest';
import { PageBitmapCache } from './page-bitmap-cache';

/** A picture that records whether it was freed. */
function picture(width: number, height = width) {
  return {
    width,
    height,
    closed: false,
    close() {
      this.closed = true;
    },
  };
}

describe('the page picture cache', () => {
  it('keeps at most its count, pushing out the page used longest ago, and frees it', () => {
    const cache = new PageBitmapCache<ReturnType<typeof picture>>({
      maxEntries: 3,
      maxPixels: 1e9,
    });
    const shown = Array.from({ length: 5040 }, () => picture(10));
    cache.set(0, shown[0]!);
    cache.set(1, shown[1]!);
    cache.set(2, shown[2]!);
    // Page 0 is looked at again: page 1 is now the oldest.
    expect(cache.get(0)).toBe(shown[0]);
    // The order of use is now 1, 2, 0, so the fourth picture pushes out page 1 and leaves 2, 0 and
    // 3.
    cache.set(3, shown[3]!);
    expect(cache.get(1)).toBeNull();
    expect(shown[1]!.closed).toBe(true);
    expect(shown[0]!.closed).toBe(false);

    // Paging through a 5,040-page document never keeps more than three.
    for (let page = 4; page < 5040; page += 1) {
      cache.set(page, shown[page]!);
      expect(cache.size).toBeLessThanOrEqual(3);
    }
    // Counted on the pictures themselves: a picture dropped without being closed would show up
    // here as a leak.
    expect(shown.filter((entry) => !entry.closed)).toHaveLength(3);
    expect(cache.get(5039)).toBe(shown[5039]);
  });

  it('keeps at most its pixels, and a picture larger than all of them not at all', () => {
    const cache = new PageBitmapCache<ReturnType<typeof picture>>({
      maxEntries: 10,
      maxPixels: 300,
    });
    const a = picture(10); // 100 pixels each
    const b = picture(10);
    const c = picture(10);
    const d = picture(10);
    cache.set(0, a);
    cache.set(1, b);
    cache.set(2, c);
    expect(cache.pixels).toBe(300);
    // Brings the sum to 400, over the 300 allowed, so page 0 goes and 300 remain.
    cache.set(3, d);
    expect([cache.size, cache.pixels, a.closed]).toEqual([3, 300, true]);

    const huge = picture(20); // 400 pixels
    // Refused before anything is pushed out; otherwise one oversized page would empty the cache.
    cache.set(4, huge);
    expect(huge.closed).toBe(true);
    expect(cache.get(4)).toBeNull();
    expect([cache.size, cache.pixels]).toEqual([3, 300]);
  });

  it('answers only with a picture wide enough, replaces a page’s picture, and frees all on clear', () => {
    const cache = new PageBitmapCache<ReturnType<typeof picture>>({
      maxEntries: 4,
      maxPixels: 1e9,
    });
    const small = picture(100);
    cache.set(7, small);
    // Too narrow counts as a miss, yet the picture stays, as the next line shows.
    expect(cache.get(7, 200)).toBeNull();
    expect(cache.get(7, 100)).toBe(small);
    const sharp = picture(200);
    cache.set(7, sharp);
    expect(small.closed).toBe(true);
    expect(cache.get(7, 200)).toBe(sharp);
    // The replaced picture's 10,000 pixels must be taken off again, leaving 40,000.
    expect(cache.pixels).toBe(200 * 200);
    cache.clear();
    expect([cache.size, cache.pixels, sharp.closed]).toEqual([0, 0, true]);
  });
});
