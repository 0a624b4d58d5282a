/*
 * Checks the size and name arithmetic alone, with no picture decoded.
 */
import { expect, it } from 'vitest';
import { fitWithin, jpegName } from './web';

it.each([
  [[4000, 3000], { width: 2400, height: 1800 }],
  [[3000, 4000], { width: 1800, height: 2400 }],
  [[1200, 800], { width: 1200, height: 800 }],
  [[10000, 10], { width: 2400, height: 2 }],
])('fits %j within 2400 × 2400 without enlarging', ([w, h], size) => {
  // For 10000 × 10 the scale is 0.24, so the height of 2.4 rounds to 2.
  expect(fitWithin(w!, h!, 2400, 2400)).toEqual(size);
});

it('names the re-encoded picture as a JPEG', () => {
  expect(jpegName('IMG_0001.HEIC')).toBe('IMG_0001.jpg');
  expect(jpegName('scan')).toBe('scan.jpg');
  // A dot at index 0 starts no extension, so the whole name stays.
  expect(jpegName('.hidden')).toBe('.hidden.jpg');
});
