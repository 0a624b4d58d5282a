/*
 * Checks that the leading bytes alone decide whether an image is accepted as PNG or JPEG, and that
 * other input throws.
 */
import { describe, expect, it } from 'vitest';
import { imageForEmbedding, UnsupportedImageError } from './pdf-images';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('imageForEmbedding', () => {
  it.each([
    ['png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0)],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10)],
  ] as const)('recognises %s by its first bytes', (kind, data) => {
    expect(imageForEmbedding(data)).toEqual({ kind, bytes: data });
  });

  it.each([
    ['a GIF', new TextEncoder().encode('GIF89a')],
    ['a WebP', new TextEncoder().encode('RIFF\0\0\0\0WEBP')],
    ['a cut PNG signature', bytes(0x89, 0x50, 0x4e, 0x47)],
    ['an empty file', bytes()],
  ])('refuses %s with a clear error', (_, data) => {
    // Empty input has its own message but the same error class, so matching on the class covers
    // every row.
    expect(() => imageForEmbedding(data)).toThrow(UnsupportedImageError);
  });
});
