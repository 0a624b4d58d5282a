// Flattening: every page drawn by PDFium at twice its size in points and rebuilt as a page
// holding only that picture. Runs inside the document engine (its worker in the app) and
// writes the new file out as it goes: memory holds the few pages being compressed, never the
// whole new file, however many pages there are.
import { ImagePdfWriter, type ByteSink, type PdfImage } from '../../core/pdf/image-pdf-writer';
import { CancelledError } from '../engine-errors';
import type { RenderedPage, RgbaImage } from '../render/page-render';
import { inThreadDeflate, type DeflatePool } from './deflate-pool';

/** Pixels per point: 144 dots per inch. */
export const FLATTEN_SCALE = 2;

export interface FlattenOptions {
  /** Hears each page done: (0, total) first, then (n, total). */
  readonly onProgress?: (done: number, total: number) => void;
  /** Looked at before every page: once aborted, the flatten stops with a `CancelledError`. */
  readonly signal?: AbortSignal;
}

/**
 * Draws the page at `pageIndex` (from 0) at `FLATTEN_SCALE` and hands `take` its pixels (valid
 * only while `take` runs) with the document's page count.
 */
export type DrawPage = <T>(
  pageIndex: number,
  take: (page: RenderedPage<RgbaImage>) => T,
) => Promise<T>;

interface DrawnPage {
  readonly image: PdfImage;
  readonly width: number;
  readonly height: number;
}

/**
 * Writes the flattened file to `sink`: its page and byte counts, for the check of the written
 * file. A page is drawn while the ones before it are compressed (`pool.parallel` at once), and
 * the pages are written in order: memory holds `pool.parallel + 1` pages' pictures at most. Throws when any page cannot be drawn (the caller keeps the
 * old file).
 */
export async function flattenPages(
  draw: DrawPage,
  sink: ByteSink,
  options: FlattenOptions & { readonly pool?: DeflatePool } = {},
): Promise<{ pageCount: number; sizeBytes: number }> {
  const { onProgress, signal, pool = inThreadDeflate() } = options;
  const writer = new ImagePdfWriter(sink);
  const compressing: Promise<DrawnPage>[] = [];
  let total = 1;
  const writeOldest = async () => {
    const page = await compressing.shift()!;
    const box = { x: 0, y: 0, width: page.width, height: page.height };
    await writer.addImagePage(page.image, { width: page.width, height: page.height, box });
    onProgress?.(writer.pageCount, total);
  };
  try {
    await writer.begin();
    for (let index = 0; index < total; index += 1) {
      if (signal?.aborted) throw new CancelledError();
      // The samples are taken out of PDFium's memory at once: the next page draws over it.
      const drawn = await draw(index, (page) => ({
        samples: samplesOf(page.image, pool),
        pageCount: page.pageCount,
        width: page.pageWidth,
        height: page.pageHeight,
      }));
      if (index === 0) {
        total = drawn.pageCount;
        onProgress?.(0, total);
      }
      const { samples, width, height } = drawn;
      const compressed = pool.deflate(samples.bytes).then((bytes) => ({
        image: { ...samples, bytes },
        width,
        height,
      }));
      // Seen now, so a failure while earlier pages are written is not reported as unhandled.
      compressed.catch(() => undefined);
      compressing.push(compressed);
      // The next page is drawn while this one compresses; never more pages are held.
      if (compressing.length > pool.parallel) await writeOldest();
    }
    while (compressing.length > 0) await writeOldest();
    if (signal?.aborted) throw new CancelledError();
    await writer.finish();
    return { pageCount: writer.pageCount, sizeBytes: writer.byteCount };
  } finally {
    compressing.length = 0;
  }
}

/**
 * The page's samples as the image holds them: one gray channel when no pixel has colour (text
 * pages nearly always: a third of the bytes to compress and store), else packed RGB.
 */
function samplesOf(
  image: RgbaImage,
  buffers: Pick<DeflatePool, 'buffer' | 'recycle'>,
): Omit<PdfImage, 'bytes'> & { bytes: Uint8Array<ArrayBuffer> } {
  const { width, height, data } = image;
  const pixels = width * height;
  const gray = buffers.buffer(pixels);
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
  buffers.recycle(gray);
  const rgb = buffers.buffer(pixels * 3);
  for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
    rgb[j] = data[i] ?? 255;
    rgb[j + 1] = data[i + 1] ?? 255;
    rgb[j + 2] = data[i + 2] ?? 255;
  }
  return { bytes: rgb, width, height, colorSpace: 'DeviceRGB', filter: 'FlateDecode' };
}
