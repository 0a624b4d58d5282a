import { jpegOrientation, sniffImageFormat } from '../../../core/utils/image-format';
import type { ScanFilter } from '../domain/scan-filter';
import { SCAN_JPEG_QUALITY } from './scan-image-filter';
import { drawTreated, type TreatmentContext } from './scan-treatment';

export class UndecodableImageError extends Error {
  constructor(cause: unknown) {
    super('The image cannot be decoded', { cause });
    this.name = 'UndecodableImageError';
  }
}

/** A decoded page: drawable, its size, and how to free its pixels at once. */
interface DecodedPage {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

/**
 * Decodes, treats and encodes one page with the browser's canvas, at full resolution. A JPEG's
 * EXIF orientation is applied, so the page lands as the camera showed it.
 */
export async function treatInBrowser(bytes: Uint8Array, filter: ScanFilter): Promise<Uint8Array> {
  const page = await decodePage(bytes);
  try {
    const canvas = pageCanvas(page.width, page.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas in this worker');
    // JPEG has no alpha: a transparent picture is laid on white, as paper.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, page.width, page.height);
    drawTreated(
      ctx as unknown as TreatmentContext<CanvasImageSource>,
      page.image,
      page.width,
      page.height,
      filter,
    );
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: SCAN_JPEG_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    page.close();
    // Shrunk at once: a 12 MP backing store is 48 MB, and the collector frees a dropped canvas
    // only when it gets round to it, which over a batch of pages is gigabytes.
    if (shared) shared.width = shared.height = 1;
  }
}

async function decodePage(bytes: Uint8Array): Promise<DecodedPage> {
  const decoded = await decodeWithImageDecoder(bytes).catch(() => null);
  if (decoded) return decoded;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
    return {
      image: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    };
  } catch (error) {
    throw new UndecodableImageError(error);
  }
}

/**
 * WebCodecs' decoder where the browser has it: its copy of the bytes and the decoded frame are
 * freed the moment they are closed, where a Blob and its bitmap wait for the collector, which
 * over a hundred pages is hundreds of megabytes. It leaves EXIF orientation to the caller, so
 * a turned JPEG takes the bitmap path, which applies it. Null when it does not apply.
 */
async function decodeWithImageDecoder(bytes: Uint8Array): Promise<DecodedPage | null> {
  const format = sniffImageFormat(bytes);
  if (typeof ImageDecoder !== 'function' || (format !== 'jpeg' && format !== 'png')) return null;
  if (format === 'jpeg' && jpegOrientation(bytes) !== 1) return null;
  const type = `image/${format}`;
  if (!(await ImageDecoder.isTypeSupported(type))) return null;
  const decoder = new ImageDecoder({ data: bytes, type, preferAnimation: false });
  try {
    const { image } = await decoder.decode({ frameIndex: 0 });
    return {
      image,
      width: image.displayWidth,
      height: image.displayHeight,
      close: () => image.close(),
    };
  } finally {
    // The frame outlives its decoder; the decoder's copy of the bytes goes now.
    decoder.close();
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
