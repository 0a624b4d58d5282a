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
  // Not WebCodecs' ImageDecoder: a batch decoded with it held two to three times the memory
  // (see the README's pitfalls).
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
  } catch (error) {
    throw new UndecodableImageError(error);
  }
  try {
    const canvas = pageCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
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
    // Shrunk at once: a 12 MP backing store is 48 MB, and the collector frees a dropped canvas
    // only when it gets round to it, which over a batch of pages is gigabytes.
    if (shared) shared.width = shared.height = 1;
  }
}

let shared: OffscreenCanvas | null = null;

/** One canvas for every page, sized for the page at hand. */
function pageCanvas(width: number, height: number): OffscreenCanvas {
  shared ??= new OffscreenCanvas(1, 1);
  shared.width = width;
  shared.height = height;
  return shared;
}
