/**
 * Turns any image the browser can decode into bytes the PDF library embeds: JPEG for opaque
 * pictures (photos), PNG when there is transparency. Runs in the image worker; the main
 * thread only uses it when no worker can be started. Needs `createImageBitmap` and
 * `OffscreenCanvas`, both present in workers of every browser we target.
 */

/** Converted images are scaled down to at most this many pixels (a 16 MP photo stays whole). */
export const MAX_CONVERTED_PIXELS = 4096 * 4096;

export type ImageConvertErrorCode = 'decode' | 'encode' | 'unsupported';

/** What crosses the worker boundary when a conversion fails. */
export interface ImageConvertErrorData {
  readonly code: ImageConvertErrorCode;
  readonly message: string;
}

export class ImageConvertError extends Error {
  constructor(
    readonly code: ImageConvertErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ImageConvertError';
  }

  toData(): ImageConvertErrorData {
    return { code: this.code, message: this.message };
  }
}

export async function convertForEmbedding(
  bytes: Uint8Array,
  options: { maxPixels?: number; formatLabel?: string } = {},
): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    throw new ImageConvertError('unsupported', 'This browser cannot convert images');
  }
  let bitmap: ImageBitmap;
  try {
    // Turned as its EXIF says, as every viewer shows it (the browsers' default, said out loud).
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch (error) {
    const what = options.formatLabel ? `${options.formatLabel} images` : 'this image';
    throw new ImageConvertError('decode', `This device cannot read ${what}`, { cause: error });
  }
  try {
    const maxPixels = options.maxPixels ?? MAX_CONVERTED_PIXELS;
    const scale = Math.min(1, Math.sqrt(maxPixels / (bitmap.width * bitmap.height)));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new ImageConvertError('encode', 'Could not draw the image');
    context.drawImage(bitmap, 0, 0, width, height);
    // A photo has no transparency: as JPEG it embeds as it is, while the PDF library would
    // spend seconds re-compressing the pixels of a 12 MP PNG on the interface's thread.
    const opaque = isOpaque(context.getImageData(0, 0, width, height).data);
    const blob = await canvas.convertToBlob(
      opaque ? { type: 'image/jpeg', quality: 0.92 } : { type: 'image/png' },
    );
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    if (error instanceof ImageConvertError) throw error;
    throw new ImageConvertError('encode', 'Could not convert the image', { cause: error });
  } finally {
    bitmap.close();
  }
}

function isOpaque(pixels: Uint8ClampedArray): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) return false;
  return true;
}
