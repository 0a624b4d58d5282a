import type { PageCorners } from '../../../core/platform/document-scanner/page-corners';
import { jpegOrientation } from '../../../core/utils/image-format';
import { readJpegInfo } from './jpeg-info';
import { loadOpenCv } from './opencv';
import { detectPage, DETECTION_SIZE } from './page-detector';
import { flatSizeOf, flattenInBands } from './perspective-warp';
import { UndecodableImageError } from './treat-in-browser';

/** The flat page's JPEG quality: it is treated and encoded again when the PDF is made. */
const FLAT_JPEG_QUALITY = 0.95;

/**
 * The most pixels of a photo decoded to lay its page flat. A 48-megapixel photo is decoded at
 * this size instead (about 64 MB of pixels rather than 192), which still gives the flat page
 * more detail than it keeps.
 */
export const MAX_FLATTEN_PIXELS = 16_000_000;

let small: OffscreenCanvas | null = null;

/** The photo's size as shown (EXIF turns applied), from its first bytes; null for no JPEG. */
function shownSize(head: Uint8Array): { width: number; height: number } | null {
  const info = readJpegInfo(head);
  if (!info) return null;
  const quarterTurned = jpegOrientation(head) >= 5;
  return quarterTurned
    ? { width: info.height, height: info.width }
    : { width: info.width, height: info.height };
}

const scaledBy = (size: { width: number; height: number }, scale: number) => ({
  width: Math.max(1, Math.floor(size.width * scale)),
  height: Math.max(1, Math.floor(size.height * scale)),
});

/** The photo decoded at `scale` times its shown size (EXIF applied), whole at 1 or unknown. */
async function decode(
  photo: Blob,
  size: { width: number; height: number } | null,
  scale: number,
  quality: ResizeQuality,
): Promise<ImageBitmap> {
  const scaled = size && scale < 1 ? scaledBy(size, scale) : null;
  const resize = scaled ? { resizeWidth: scaled.width, resizeHeight: scaled.height } : {};
  try {
    return await createImageBitmap(photo, {
      imageOrientation: 'from-image',
      resizeQuality: quality,
      ...resize,
    });
  } catch (error) {
    throw new UndecodableImageError(error);
  }
}

const headOf = async (photo: Blob) =>
  new Uint8Array(await photo.slice(0, 256 * 1024).arrayBuffer());

/**
 * A JPEG decoded by WebCodecs at its smallest built-in reduction (an eighth, a quarter, a half of
 * each side) that is still `longSide` long: the decoder then skips most of the work, where the
 * bitmap path decodes every pixel before it scales. Null where that cannot be had (no
 * WebCodecs, a turned photo, a decoder that refuses), for the bitmap path to take over.
 */
async function decodeReduced(
  photo: Blob,
  head: Uint8Array,
  longSide: number,
): Promise<VideoFrame | null> {
  const size = readJpegInfo(head);
  // Turned photos go the bitmap's way, which applies the turn.
  if (!size || typeof ImageDecoder === 'undefined' || jpegOrientation(head) !== 1) return null;
  const scale = longSide / Math.max(size.width, size.height);
  if (scale >= 1) return null;
  const decoder = new ImageDecoder({
    data: photo.stream(),
    type: 'image/jpeg',
    desiredWidth: Math.ceil(size.width * scale),
    desiredHeight: Math.ceil(size.height * scale),
  });
  try {
    return (await decoder.decode()).image;
  } catch {
    return null;
  } finally {
    decoder.close();
  }
}

/**
 * The page's corners in a frame or photo, found on a copy `DETECTION_SIZE` on its long side. A
 * photo is decoded straight to about that size: decoding all of a 12 MP photo cost more than
 * finding the page.
 */
export async function findInBrowser(source: ImageBitmap | Blob): Promise<PageCorners | null> {
  let bitmap: ImageBitmap | VideoFrame | null = source instanceof ImageBitmap ? source : null;
  if (source instanceof Blob) {
    const head = await headOf(source);
    bitmap = await decodeReduced(source, head, DETECTION_SIZE);
    if (!bitmap) {
      const size = shownSize(head);
      const scale = size ? DETECTION_SIZE / Math.max(size.width, size.height) : 1;
      bitmap = await decode(source, size, scale, 'medium');
    }
  }
  if (!bitmap) throw new UndecodableImageError(new Error('Not an image'));
  const shown =
    bitmap instanceof ImageBitmap
      ? { width: bitmap.width, height: bitmap.height }
      : { width: bitmap.displayWidth, height: bitmap.displayHeight };
  try {
    const scale = Math.min(1, DETECTION_SIZE / Math.max(shown.width, shown.height));
    const width = Math.max(1, Math.round(shown.width * scale));
    const height = Math.max(1, Math.round(shown.height * scale));
    small ??= new OffscreenCanvas(width, height);
    small.width = width;
    small.height = height;
    const ctx = small.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D canvas in this worker');
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const pixels = ctx.getImageData(0, 0, width, height);
    const cv = await loadOpenCv();
    return detectPage(cv, pixels);
  } finally {
    bitmap.close();
  }
}

/**
 * The page inside the corners laid flat: decoded (bounded, EXIF applied), warped a band at a
 * time straight into the page's canvas, and encoded as JPEG.
 */
export async function flattenInBrowser(photo: Blob, corners: PageCorners): Promise<Blob> {
  const head = await headOf(photo);
  const shown = shownSize(head);
  const count = shown ? shown.width * shown.height : 0;
  const scale = count > MAX_FLATTEN_PIXELS ? Math.sqrt(MAX_FLATTEN_PIXELS / count) : 1;
  // A large photo is decoded reduced where the browser can: decoding it whole on the way to a
  // smaller bitmap held all of its pixels for a moment.
  const reduced =
    shown && scale < 1
      ? await decodeReduced(photo, head, Math.max(shown.width, shown.height) * scale)
      : null;
  const bitmap = reduced ?? (await decode(photo, shown, scale, 'high'));
  const { width, height } = bitmap instanceof ImageBitmap ? bitmap : scaledBy(shown!, scale);
  let source: OffscreenCanvas | null = new OffscreenCanvas(width, height);
  try {
    const sctx = source.getContext('2d', { willReadFrequently: true });
    if (!sctx) throw new Error('No 2D canvas in this worker');
    sctx.imageSmoothingQuality = 'high';
    sctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    let pixels: ImageData | null = sctx.getImageData(0, 0, width, height);
    // The photo's pixels are now in `pixels`: its canvas goes before the page's is made.
    source.width = source.height = 1;
    source = null;
    const size = flatSizeOf(corners, width, height);
    const page = new OffscreenCanvas(size.width, size.height);
    const pctx = page.getContext('2d');
    if (!pctx) throw new Error('No 2D canvas in this worker');
    flattenInBands(pixels, corners, size, (band, top, rows) => {
      pctx.putImageData(
        new ImageData(band as Uint8ClampedArray<ArrayBuffer>, size.width, rows),
        0,
        top,
      );
    });
    pixels = null;
    const blob = await page.convertToBlob({ type: 'image/jpeg', quality: FLAT_JPEG_QUALITY });
    page.width = page.height = 1;
    return blob;
  } finally {
    bitmap.close();
    if (source) source.width = source.height = 1;
  }
}
