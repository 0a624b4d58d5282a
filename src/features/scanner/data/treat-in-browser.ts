import type { ScanFilter } from '../domain/scan-filter';
import { SCAN_JPEG_QUALITY } from './scan-image-filter';
import { drawTreated, type TreatmentContext } from './scan-treatment';

export class UndecodableImageError extends Error {
  constructor(cause: unknown) {
    super('The image cannot be decoded', { cause });
    this.name = 'UndecodableImageError';
  }
}

/**
 * Decodes, treats and encodes one page with the browser's canvas, at full resolution. The
 * decoder applies a JPEG's EXIF orientation, so the page lands as the camera showed it.
 */
export async function treatInBrowser(bytes: Uint8Array, filter: ScanFilter): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
  } catch (error) {
    throw new UndecodableImageError(error);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: false });
    if (!ctx) throw new Error('No 2D canvas in this worker');
    // JPEG has no alpha: a transparent picture is laid on white, as paper.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    drawTreated(
      ctx as unknown as TreatmentContext<ImageBitmap>,
      bitmap,
      bitmap.width,
      bitmap.height,
      filter,
    );
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: SCAN_JPEG_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
