import type { FileStore } from '../../core/platform/files/types';
import { DamagedPdfError } from '../pdf/pdf-inspection';
import {
  closePdfiumDocument,
  openPdfiumFile,
  PdfiumMemoryError,
  type Pdfium,
  type PdfiumLoader,
} from '../pdfium';
import { encodePng } from './png';

/** Pixels of one drawn page, RGBA, 8 bits a channel, rows top to bottom, opaque. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

/**
 * A drawn page as it reaches the caller: an `ImageBitmap` from the engine's worker (transferred,
 * never copied), the pixels themselves where the engine runs in-process (Node tests).
 */
export type PageImage = ImageBitmap | RgbaImage;

/** Which page to draw, and how large: `width` in pixels, or `scale` in pixels per point. */
export interface PageRenderRequest {
  /** From 0. */
  readonly pageIndex: number;
  readonly width?: number;
  readonly scale?: number;
}

export interface RenderedPage<TImage = PageImage> {
  readonly pageIndex: number;
  readonly pageCount: number;
  /** The page as shown (CropBox turned by /Rotate), in points. */
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** The picture's size in pixels; smaller than asked when the ask exceeded `MAX_PAGE_PIXELS`. */
  readonly width: number;
  readonly height: number;
  readonly image: TImage;
}

/** A small picture of a page, encoded for storing in a file (the home list's thumbnails). */
export interface RenderedThumbnail {
  readonly pageIndex: number;
  readonly pageCount: number;
  readonly width: number;
  readonly height: number;
  readonly mimeType: 'image/png';
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** Every page's size as shown, in points, in page order: for laying pages out before drawing. */
export interface PageSizes {
  readonly widths: readonly number[];
  readonly heights: readonly number[];
}

/** The page cannot be drawn (its content is broken, or it cannot be found). */
export class PageRenderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageRenderError';
  }
}

/**
 * The largest picture drawn, in pixels (32 MB of RGBA): a page asked for larger is drawn at the
 * largest scale under it, so a deep zoom on a huge page cannot take a phone's memory.
 */
export const MAX_PAGE_PIXELS = 4096 * 2048;
export const DEFAULT_THUMBNAIL_WIDTH = 240;
const MAX_SIDE = 8192;

// FPDF flags: draw annotations' appearances; write RGBA rather than PDFium's BGRA.
const FPDF_ANNOT = 0x01;
const FPDF_REVERSE_BYTE_ORDER = 0x10;
const FPDF_BITMAP_BGRA = 4;
const WHITE = 0xffffffff;

/** How many documents stay open in PDFium between draws (the one shown, and one more). */
const OPEN_DOCUMENTS = 2;

interface OpenDocument {
  /** Size and time of the file as read: a file changed since is opened afresh. */
  readonly stamp: string;
  readonly handle: number;
  readonly data: number;
  readonly pageCount: number;
}

export interface PageRendererDeps {
  readonly files: FileStore;
  readonly pdfium: PdfiumLoader;
  /** Turns drawn pixels into what crosses to the caller (an `ImageBitmap` in the worker). */
  readonly toImage?: (image: RgbaImage) => Promise<PageImage>;
}

export interface PageRenderer {
  renderPage(path: string, request: PageRenderRequest): Promise<RenderedPage>;
  /**
   * Hands `take` the page's pixels where PDFium drew them, for work inside the engine (a
   * flatten's pictures): no copy. They are valid only until `take` returns.
   */
  withPixels<T>(
    path: string,
    request: PageRenderRequest,
    take: (page: RenderedPage<RgbaImage>) => T,
  ): Promise<T>;
  renderThumbnail(path: string, request?: Partial<PageRenderRequest>): Promise<RenderedThumbnail>;
  pageSizes(path: string): Promise<PageSizes>;
  /** Drops what is kept of the file: the engine calls it whenever it writes the path. */
  forget(path: string): void;
}

/**
 * Draws pages with PDFium. The documents last drawn stay open (at most `OPEN_DOCUMENTS`), so a
 * page turn costs the page's own drawing only: no read, no parse. Each call checks the file's
 * size and time first and opens a changed file afresh.
 */
export function createPageRenderer(deps: PageRendererDeps): PageRenderer {
  const { files } = deps;
  const toImage = deps.toImage ?? ((image: RgbaImage) => Promise.resolve(image));
  // Most recently used last.
  const open = new Map<string, Promise<OpenDocument>>();

  const close = (entry: Promise<OpenDocument>) => {
    void Promise.all([entry, deps.pdfium()]).then(
      ([document, pdfium]) => closePdfiumDocument(pdfium, document),
      () => undefined,
    );
  };

  const forget = (path: string) => {
    const entry = open.get(path);
    if (!entry) return;
    open.delete(path);
    close(entry);
  };

  const stampOf = async (path: string) => {
    const status = await files.stat(path);
    if (!status) throw new DamagedPdfError(`The file at ${path} is gone`);
    return `${status.size}:${status.lastModified}`;
  };

  const load = async (path: string, stamp: string): Promise<OpenDocument> => {
    const pdfium = await deps.pdfium();
    const opened = await openPdfiumFile(pdfium, files, path);
    if ('error' in opened) {
      throw new DamagedPdfError(`The file is unreadable (PDFium error ${opened.error})`);
    }
    return { stamp, ...opened, pageCount: pdfium.FPDF_GetPageCount(opened.handle) };
  };

  const documentOf = async (path: string): Promise<OpenDocument> => {
    const stamp = await stampOf(path);
    const kept = open.get(path);
    if (kept) {
      const document = await kept.catch(() => null);
      if (document?.stamp === stamp && open.get(path) === kept) {
        // Most recently used goes last.
        open.delete(path);
        open.set(path, kept);
        return document;
      }
      if (open.get(path) === kept) forget(path);
    }
    const loading = load(path, stamp);
    open.set(path, loading);
    loading.catch(() => {
      if (open.get(path) === loading) open.delete(path);
    });
    while (open.size > OPEN_DOCUMENTS) {
      const [oldest] = open.keys();
      if (oldest === undefined) break;
      forget(oldest);
    }
    return loading;
  };

  const draw = async <T = RenderedPage<RgbaImage>>(
    path: string,
    request: PageRenderRequest,
    take: (page: RenderedPage<RgbaImage>) => T = (page) =>
      ({
        ...page,
        image: { ...page.image, data: page.image.data.slice() },
      }) as T,
  ): Promise<T> => {
    const document = await documentOf(path);
    const pdfium = await deps.pdfium();
    const { pageIndex } = request;
    if (!Number.isSafeInteger(pageIndex) || pageIndex < 0 || pageIndex >= document.pageCount) {
      throw new PageRenderError(
        `Page ${pageIndex + 1} is not in the document (${document.pageCount} pages)`,
      );
    }
    const page = pdfium.FPDF_LoadPage(document.handle, pageIndex);
    if (!page) throw new PageRenderError(`Page ${pageIndex + 1} could not be read`);
    try {
      const pageWidth = pdfium.FPDF_GetPageWidthF(page);
      const pageHeight = pdfium.FPDF_GetPageHeightF(page);
      if (!(pageWidth > 0 && pageHeight > 0)) {
        throw new PageRenderError(`Page ${pageIndex + 1} has no size`);
      }
      const { width, height } = pictureSize(pageWidth, pageHeight, request);
      return drawPage(pdfium, page, width, height, pageIndex, (data) =>
        take({
          pageIndex,
          pageCount: document.pageCount,
          pageWidth,
          pageHeight,
          width,
          height,
          image: { width, height, data },
        }),
      );
    } finally {
      pdfium.FPDF_ClosePage(page);
    }
  };

  return {
    async renderPage(path, request) {
      const drawn = await draw(path, request);
      return { ...drawn, image: await toImage(drawn.image) };
    },

    withPixels: (path, request, take) => draw(path, request, take),

    async renderThumbnail(path, request = {}) {
      const drawn = await draw(path, {
        pageIndex: request.pageIndex ?? 0,
        ...(request.scale === undefined
          ? { width: request.width ?? DEFAULT_THUMBNAIL_WIDTH }
          : { scale: request.scale }),
      });
      return {
        pageIndex: drawn.pageIndex,
        pageCount: drawn.pageCount,
        width: drawn.width,
        height: drawn.height,
        mimeType: 'image/png',
        bytes: await encodePng(drawn.image),
      };
    },

    async pageSizes(path) {
      const document = await documentOf(path);
      const pdfium = await deps.pdfium();
      const size = pdfium.pdfium.wasmExports.malloc(8);
      const widths: number[] = [];
      const heights: number[] = [];
      try {
        const view = () => new Float32Array(pdfium.pdfium.HEAPU8.buffer, size, 2);
        for (let index = 0; index < document.pageCount; index += 1) {
          // A page the tree cannot find gets the size of the one before: it is drawn as failed.
          if (pdfium.FPDF_GetPageSizeByIndexF(document.handle, index, size)) {
            const [w = 0, h = 0] = view();
            widths.push(w);
            heights.push(h);
          } else {
            widths.push(widths.at(-1) ?? 612);
            heights.push(heights.at(-1) ?? 792);
          }
        }
      } finally {
        pdfium.pdfium.wasmExports.free(size);
      }
      return { widths, heights };
    },

    forget,
  };
}

/** The picture's size for a page of `pageWidth` × `pageHeight` points, within the bounds. */
export function pictureSize(
  pageWidth: number,
  pageHeight: number,
  request: { readonly width?: number; readonly scale?: number },
): { width: number; height: number } {
  let scale =
    request.width !== undefined
      ? request.width / pageWidth
      : request.scale !== undefined
        ? request.scale
        : 1;
  if (!(scale > 0) || !Number.isFinite(scale)) {
    throw new PageRenderError('A page must be drawn at a positive size');
  }
  const limit = Math.min(
    Math.sqrt(MAX_PAGE_PIXELS / (pageWidth * pageHeight)),
    MAX_SIDE / pageWidth,
    MAX_SIDE / pageHeight,
  );
  // Held at the bound, the size is rounded down, so it stays under it.
  const round = scale >= limit ? Math.floor : Math.round;
  scale = Math.min(scale, limit);
  return {
    width: Math.max(1, round(pageWidth * scale)),
    height: Math.max(1, round(pageHeight * scale)),
  };
}

/** Draws the page and hands `take` its pixels, RGBA rows top to bottom, in PDFium's memory. */
function drawPage<T>(
  pdfium: Pdfium,
  page: number,
  width: number,
  height: number,
  pageIndex: number,
  take: (data: Uint8ClampedArray<ArrayBuffer>) => T,
): T {
  const bitmap = pdfium.FPDFBitmap_CreateEx(width, height, FPDF_BITMAP_BGRA, 0, 0);
  if (!bitmap) throw new PdfiumMemoryError(width * height * 4);
  try {
    pdfium.FPDFBitmap_FillRect(bitmap, 0, 0, width, height, WHITE);
    pdfium.FPDF_RenderPageBitmap(
      bitmap,
      page,
      0,
      0,
      width,
      height,
      0,
      FPDF_ANNOT | FPDF_REVERSE_BYTE_ORDER,
    );
    const buffer = pdfium.FPDFBitmap_GetBuffer(bitmap);
    if (!buffer) throw new PageRenderError(`Page ${pageIndex + 1} could not be drawn`);
    const stride = pdfium.FPDFBitmap_GetStride(bitmap);
    const heap = pdfium.pdfium.HEAPU8;
    const row = width * 4;
    // Four bytes a pixel keep rows packed; should PDFium pad them, they are packed here.
    if (stride === row) {
      return take(new Uint8ClampedArray(heap.buffer as ArrayBuffer, buffer, row * height));
    }
    const packed = new Uint8ClampedArray(row * height);
    for (let y = 0; y < height; y += 1) {
      packed.set(heap.subarray(buffer + y * stride, buffer + y * stride + row), y * row);
    }
    return take(packed);
  } finally {
    pdfium.FPDFBitmap_Destroy(bitmap);
  }
}
