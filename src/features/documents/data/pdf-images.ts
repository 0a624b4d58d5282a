/** An image the PDF library can embed as it is. */
export interface EmbeddableImage {
  readonly kind: 'png' | 'jpeg';
  readonly bytes: Uint8Array;
}

/** The image is neither PNG nor JPEG; the browser's decoder has to convert it first. */
export class UnsupportedImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedImageError';
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

/**
 * Tells PNG from JPEG by the file's first bytes, never by its name: a photo saved as
 * "scan.png" is still a JPEG. Throws `UnsupportedImageError` for anything else.
 */
export function imageForEmbedding(bytes: Uint8Array): EmbeddableImage {
  if (startsWith(bytes, PNG_SIGNATURE)) return { kind: 'png', bytes };
  // SOI marker followed by the start of any segment.
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { kind: 'jpeg', bytes };
  if (bytes.length === 0) throw new UnsupportedImageError('The image file is empty');
  throw new UnsupportedImageError('The image is not a PNG or JPEG file');
}
