// Flattening: every page drawn by pdf.js at twice its size in points and rebuilt as a page
// holding only that picture. Runs inside the document engine (its worker in the app), one page
// at a time: the pixels of one page are let go before the next is drawn, so memory holds a
// page's pixels and the compressed pictures of the new file, never every page's pixels.
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
} from '@cantoo/pdf-lib';
import { openPdfjsDocument } from '../../core/pdf/pdfjs';
import { boundedSize } from '../../core/platform/page-renderer/pdfjs';

/** Pixels per point: 144 dots per inch. */
export const FLATTEN_SCALE = 2;

/** Extra pdf.js options for where it runs (the worker has no DOM to draw fonts or canvases). */
export type RenderParams = Record<string, unknown>;

export interface FlattenProgress {
  (done: number, total: number): void;
}

/** A page pdf.js could not draw: the whole flatten stops rather than lose it. */
export class PageRenderError extends Error {
  constructor(pageNumber: number, options?: { cause?: unknown }) {
    const why = options?.cause instanceof Error ? `: ${options.cause.message}` : '';
    super(`Page ${pageNumber} could not be drawn${why}`, options);
    this.name = 'PageRenderError';
  }
}

interface CanvasLike {
  width: number;
  height: number;
}
interface CanvasPair {
  canvas: CanvasLike;
  context: CanvasRenderingContext2D;
}
interface CanvasFactoryLike {
  create(width: number, height: number): CanvasPair;
  destroy(pair: CanvasPair): void;
}

/** The flattened file's bytes and page count. Throws when any page cannot be drawn. */
export async function flattenPdfBytes(
  bytes: Uint8Array,
  options: { renderParams?: RenderParams; onProgress?: FlattenProgress } = {},
): Promise<{ bytes: Uint8Array; pageCount: number }> {
  const source = await openPdfjsDocument(bytes, options.renderParams ?? {});
  try {
    const pdf = source.document;
    const factory = (pdf as unknown as { canvasFactory: CanvasFactoryLike }).canvasFactory;
    const target = await PDFDocument.create({ updateMetadata: false });
    const total = pdf.numPages;
    options.onProgress?.(0, total);
    for (let number = 1; number <= total; number += 1) {
      const page = await pdf.getPage(number);
      try {
        // The page as shown: its crop box, turned by its rotation.
        const natural = page.getViewport({ scale: 1 });
        const { width, height } = boundedSize(
          Math.round(natural.width * FLATTEN_SCALE),
          Math.round(natural.height * FLATTEN_SCALE),
        );
        if (width < 1 || height < 1) throw new PageRenderError(number);
        const pixels = await renderRgb(page, factory, width, height, natural.width).catch(
          (error: unknown) => {
            throw error instanceof PageRenderError
              ? error
              : new PageRenderError(number, { cause: error });
          },
        );
        const image = target.context.register(
          target.context.stream(await deflate(pixels), {
            Type: 'XObject',
            Subtype: 'Image',
            Width: width,
            Height: height,
            ColorSpace: 'DeviceRGB',
            BitsPerComponent: 8,
            Filter: 'FlateDecode',
          }),
        );
        const out = target.addPage([natural.width, natural.height]);
        const name = out.node.newXObject('Page', image);
        out.pushOperators(
          pushGraphicsState(),
          concatTransformationMatrix(natural.width, 0, 0, natural.height, 0, 0),
          drawObject(name),
          popGraphicsState(),
        );
      } finally {
        page.cleanup();
      }
      options.onProgress?.(number, total);
    }
    const saved = await target.save();
    return { bytes: saved, pageCount: total };
  } finally {
    await source.close();
  }
}

type PdfjsPage = Awaited<
  ReturnType<Awaited<ReturnType<typeof openPdfjsDocument>>['document']['getPage']>
>;

/** The page on white, as packed RGB rows (what a DeviceRGB image holds). */
async function renderRgb(
  page: PdfjsPage,
  factory: CanvasFactoryLike,
  width: number,
  height: number,
  naturalWidth: number,
): Promise<Uint8Array> {
  const pair = factory.create(width, height);
  try {
    const { context } = pair;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    await page.render({
      canvas: pair.canvas as unknown as HTMLCanvasElement,
      canvasContext: context,
      viewport: page.getViewport({ scale: width / naturalWidth }),
    }).promise;
    const rgba = context.getImageData(0, 0, width, height).data;
    const rgb = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      rgb[j] = rgba[i] ?? 255;
      rgb[j + 1] = rgba[i + 1] ?? 255;
      rgb[j + 2] = rgba[i + 2] ?? 255;
    }
    return rgb;
  } finally {
    factory.destroy(pair);
  }
}

/** zlib-wrapped deflate (what FlateDecode reads), by the platform's own compressor. */
async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
