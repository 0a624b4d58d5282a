import { sniffImageFormat } from '../../core/utils/image-format';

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

/**
 * Tells PNG from JPEG by the file's first bytes, never by its name: a photo saved as
 * "scan.png" is still a JPEG. Throws `UnsupportedImageError` for anything else.
 */
export function imageForEmbedding(bytes: Uint8Array): EmbeddableImage {
  const format = sniffImageFormat(bytes);
  if (format === 'png' || format === 'jpeg') return { kind: format, bytes };
  if (bytes.length === 0) throw new UnsupportedImageError('The image file is empty');
  throw new UnsupportedImageError('The image is not a PNG or JPEG file');
}
