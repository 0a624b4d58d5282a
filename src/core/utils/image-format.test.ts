/*
 * Checks the EXIF orientation reader in both byte orders, and its fallback to 1 for unusable
 * input.
 */
import { describe, expect, it } from 'vitest';
import { turnedPhoto, withExifOrientation } from '../../../test/exif-jpeg';
import { jpegOrientation, sniffImageFormat } from './image-format';

describe('jpegOrientation', () => {
  it.each([
    ['big-endian 6', turnedPhoto(6), 6],
    ['little-endian 8', turnedPhoto(8, { littleEndian: true }), 8],
    ['upright 1', turnedPhoto(1), 1],
    ['an out-of-range value', turnedPhoto(9), 1],
  ])('reads %s', (_, bytes, orientation) => {
    expect(sniffImageFormat(bytes)).toBe('jpeg');
    expect(jpegOrientation(bytes)).toBe(orientation);
  });

  it('takes a JPEG without EXIF, a cut-off header or another format as upright', () => {
    const tagged = turnedPhoto(6);
    // Keeps the two-byte SOI marker and drops the 36 bytes after it, the EXIF segment.
    const plain = new Uint8Array([...tagged.subarray(0, 2), ...tagged.subarray(2 + 4 + 26 + 6)]);
    expect(jpegOrientation(plain)).toBe(1);
    // The TIFF data starts at byte 12, so 8 bytes remain: reading the entry count throws, and the
    // reader's catch leads to 1.
    expect(jpegOrientation(withExifOrientation(plain, 3).subarray(0, 20))).toBe(1);
    expect(jpegOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(1);
  });
});
