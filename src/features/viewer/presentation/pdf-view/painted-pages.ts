import { RenderingCancelledException, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import { appLogger } from '../../../../core/utils/logger';
import type { PagePainter } from './page-painter';

type RenderParameters = Parameters<PDFPageProxy['render']>[0];
type RenderTask = ReturnType<PDFPageProxy['render']>;

/** What pdf.js's page view reads of a render task (its typings name more than it uses). */
interface PaintedTask {
  promise: Promise<void>;
  cancel(): void;
  onContinue: ((cont: () => void) => void) | null;
  onFrame: (() => void) | null;
  onError: ((error: unknown) => void) | null;
  readonly separateAnnots: boolean;
  readonly recordedBBoxes: null;
}

export interface PaintedPagesOptions {
  readonly painter: PagePainter;
  /** Neither the painter nor pdf.js could draw the page (from 1). */
  onUndrawable(pageNumber: number): void;
  /** A page was painted at this width: its neighbours are drawn ahead at the same width. */
  onPainted(pageIndex: number, width: number): void;
}

/**
 * Has pdf.js's viewer take its page pictures from `painter` rather than draw them itself: each
 * page it fetches has its `render` answered by a picture drawn elsewhere, copied onto pdf.js's
 * canvas. pdf.js's text layer, links and search highlights are laid over it as before. What the
 * painter cannot draw, pdf.js draws after all; what neither can is reported.
 *
 * Left to pdf.js: the sharp detail it draws over part of a deeply zoomed page (its canvas is
 * not the whole page), and printing.
 */
export function paintPagesWith(document: PDFDocumentProxy, options: PaintedPagesOptions): void {
  const patched = new WeakSet<PDFPageProxy>();
  const getPage = document.getPage.bind(document);
  document.getPage = async (pageNumber: number) => {
    const page = await getPage(pageNumber);
    if (!patched.has(page)) {
      patched.add(page);
      const drawn = page.render.bind(page);
      page.render = (params) => renderPainted(page, params, drawn, options);
    }
    return page;
  };
}

function renderPainted(
  page: PDFPageProxy,
  params: RenderParameters,
  drawn: (params: RenderParameters) => RenderTask,
  options: PaintedPagesOptions,
): RenderTask {
  const canvas = params.canvas ?? params.canvasContext?.canvas ?? null;
  if (!canvas || !isWholePage(canvas, params) || params.intent === 'print') return drawn(params);

  let cancelled = false;
  let fallback: RenderTask | null = null;
  const pageIndex = page.pageNumber - 1;
  const width = canvas.width;
  const task: PaintedTask = {
    onContinue: null,
    onFrame: null,
    onError: null,
    separateAnnots: false,
    recordedBBoxes: null,
    cancel() {
      cancelled = true;
      fallback?.cancel();
    },
    promise: options.painter.picture(pageIndex, width).then(
      async (bitmap) => {
        // The canvas is handed a copy: the painter keeps its picture for the next time.
        const copy = await createImageBitmap(bitmap);
        if (cancelled) {
          copy.close();
          throw new RenderingCancelledException('Rendering cancelled');
        }
        show(canvas, copy);
        if ('dataset' in canvas) canvas.dataset.painted = 'engine';
        options.onPainted(pageIndex, width);
      },
      async (error: unknown) => {
        if (cancelled) throw new RenderingCancelledException('Rendering cancelled');
        appLogger.warning(
          `pdf view: page ${page.pageNumber} was not painted, drawing it here`,
          error,
        );
        fallback = drawn(params);
        try {
          await fallback.promise;
        } catch (failure) {
          if (!(failure instanceof RenderingCancelledException)) {
            options.onUndrawable(page.pageNumber);
          }
          throw failure;
        }
      },
    ),
  };
  return task as unknown as RenderTask;
}

/**
 * Shows the picture on the canvas, which takes it over. A canvas showing a picture is not
 * copied again for every frame the compositor draws, as a drawn-on 2D canvas is while pages
 * scroll past; the page's CSS box still sizes it.
 */
function show(canvas: HTMLCanvasElement | OffscreenCanvas, bitmap: ImageBitmap): void {
  const shown = canvas.getContext('bitmaprenderer') as ImageBitmapRenderingContext | null;
  if (shown) {
    shown.transferFromImageBitmap(bitmap);
    return;
  }
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  try {
    if (!context) throw new Error('The page has no canvas to draw on');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  } finally {
    bitmap.close();
  }
}

/**
 * True when the canvas is the page's whole picture. pdf.js also draws a sharp part of a deeply
 * zoomed page on a canvas of its own, shifted by the transform; that one it draws itself.
 */
function isWholePage(canvas: HTMLCanvasElement | OffscreenCanvas, params: RenderParameters) {
  const transform = params.transform ?? [1, 0, 0, 1, 0, 0];
  const [sx = 1, , , sy = 1, dx = 0, dy = 0] = transform;
  if (dx !== 0 || dy !== 0) return false;
  const { width, height } = params.viewport;
  // pdf.js rounds the whole page's box down to whole steps of device pixels: a few per cent.
  const near = (drawn: number, full: number) => Math.abs(drawn - full) <= Math.max(2, full * 0.03);
  return near(canvas.width, width * sx) && near(canvas.height, height * sy);
}
