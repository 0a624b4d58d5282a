// Flattening: every page drawn by PDFium at twice its size in points and rebuilt as a page
// holding only that picture. Runs inside the document engine (its worker in the app), one page
// at a time, and writes the new file out as it goes: memory holds one page's pixels and its
// compressed picture, never the whole new file, however many pages there are.
import { ImagePdfWriter, type ByteSink, type PdfImage } from '../../core/pdf/image-pdf-writer';
import { CancelledError } from '../engine-errors';
import type { RenderedPage, RgbaImage } from '../render/page-render';

/** Pixels per point: 144 dots per inch. */
export const FLATTEN_SCALE = 2;

export interface FlattenOptions {
  /** Hears each page done: (0, total) first, then (n, total). */
  readonly onProgress?: (done: number, total: number) => void;
  /** Looked at before every page: once aborted, the flatten stops with a `CancelledError`. */
  readonly signal?: AbortSignal;
}

/** Draws the page at `pageIndex` (from 0) at `FLATTEN_SCALE`, with the document's page count. */
export type DrawPage = (pageIndex: number) => Promise<RenderedPage<RgbaImage>>;

/**
 * Writes the flattened file to `sink` page by page: its page and byte counts, for the check of
 * the written file. Throws when any page cannot be drawn (the caller keeps the old file).
 */
export async function flattenPages(
  draw: DrawPage,
  sink: ByteSink,
  options: FlattenOptions = {},
): Promise<{ pageCount: number; sizeBytes: number }> {
  const { onProgress, signal } = options;
  const writer = new ImagePdfWriter(sink);
  await writer.begin();
  let total = 1;
  for (let index = 0; index < total; index += 1) {
    if (signal?.aborted) throw new CancelledError();
    const page = await draw(index);
    total = page.pageCount;
    if (index === 0) onProgress?.(0, total);
    // Compressing the picture while the next page is drawn would hold two pages' pixels; one
    // after the other keeps memory to one.
    const image = samplesOf(page.image);
    await writer.addImagePage(
      { ...image, bytes: await deflate(image.bytes) },
      {
        width: page.pageWidth,
        height: page.pageHeight,
        box: { x: 0, y: 0, width: page.pageWidth, height: page.pageHeight },
      },
    );
    onProgress?.(index + 1, total);
  }
  if (signal?.aborted) throw new CancelledError();
  await writer.finish();
  return { pageCount: writer.pageCount, sizeBytes: writer.byteCount };
}

/**
 * The page's samples as the image holds them: one gray channel when no pixel has colour (text
 * pages nearly always: a third of the bytes to compress and store), else packed RGB.
 */
function samplesOf(image: RgbaImage): Omit<PdfImage, 'filter'> & { filter: 'FlateDecode' } {
  const { width, height, data } = image;
  const pixels = width * height;
  const gray = new Uint8Array(pixels);
  let colour = false;
  for (let i = 0, j = 0; j < pixels; i += 4, j += 1) {
    const r = data[i] ?? 255;
    if (r !== data[i + 1] || r !== data[i + 2]) {
      colour = true;
      break;
    }
    gray[j] = r;
  }
  if (!colour) {
    return { bytes: gray, width, height, colorSpace: 'DeviceGray', filter: 'FlateDecode' };
  }
  const rgb = new Uint8Array(pixels * 3);
  for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
    rgb[j] = data[i] ?? 255;
    rgb[j + 1] = data[i + 1] ?? 255;
    rgb[j + 2] = data[i + 2] ?? 255;
  }
  return { bytes: rgb, width, height, colorSpace: 'DeviceRGB', filter: 'FlateDecode' };
}

/** zlib-wrapped deflate (what FlateDecode reads), by the platform's own compressor. */
async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
