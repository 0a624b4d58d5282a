/*
 * Checks the scan window and its SVG paths against worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { reticleGeometry } from './scanner-overlay';

describe('reticleGeometry', () => {
  it('centres a window of 0.7 × the shorter side with 24-unit corner marks', () => {
    // The shorter side is 400, so side = 280, x = (400 - 280) / 2 = 60 and y = (800 - 280) / 2 =
    // 260.
    const { window, shade, corners } = reticleGeometry(400, 800);
    expect(window).toEqual({ x: 60, y: 260, side: 280 });
    // The view first, then the window with corners of radius 16, cut out even-odd.
    expect(shade.startsWith('M0 0H400V800H0Z M76 260H324A16 16 0 0 1 340 276')).toBe(true);
    expect(corners.split(' M')).toHaveLength(4);
    expect(corners.startsWith('M60 284V260H84')).toBe(true);
    expect(corners).toContain('M340 516V540H316');
  });

  it('follows a landscape view', () => {
    // Here the height is shorter: 0.7 × 500 = 350.
    expect(reticleGeometry(1000, 500).window).toEqual({ x: 325, y: 75, side: 350 });
  });
});
