import { openPdfjsDocument } from '../../pdf/pdfjs';
import type { FileStore } from '../files/types';
import type { PageRenderer, RenderableDocument, RenderablePage } from './types';

/**
 * Largest image drawn for one page. A poster-sized page at three pixels per point would need
 * hundreds of megabytes of pixels; beyond this the page is drawn smaller, keeping its shape.
 */
export const MAX_RENDER_PIXELS = 25_000_000;

/** The drawing surface the renderer needs: the browser's OffscreenCanvas, or Skia in Node. */
export interface RenderCanvas<C> {
  create(width: number, height: number): { canvas: C; context: CanvasRenderingContext2D };
  toPng(canvas: C): Promise<Uint8Array | null>;
}

/** The size to draw at: the one asked for, shrunk to fit `MAX_RENDER_PIXELS`. */
export function boundedSize(width: number, height: number): { width: number; height: number } {
  const shrink = Math.min(1, Math.sqrt(MAX_RENDER_PIXELS / Math.max(1, width * height)));
  return { width: Math.floor(width * shrink), height: Math.floor(height * shrink) };
}

/** Pages drawn by pdf.js (under the app's safe options) onto `surface`. */
export function createPdfjsPageRenderer<C>({
  files,
  surface,
}: {
  files: FileStore;
  surface: RenderCanvas<C>;
}): PageRenderer {
  return {
    async open(path): Promise<RenderableDocument> {
      // Glyphs drawn as paths, not through the browser's font engine: its hinting changes letter
      // shapes at small sizes, which cost the recogniser characters (measured on dense pages).
      const opened = await openPdfjsDocument(await files.readBytes(path), {
        disableFontFace: true,
      });
      const { document } = opened;
      return {
        pageCount: document.numPages,
        async getPage(pageNumber): Promise<RenderablePage> {
          const page = await document.getPage(pageNumber);
          const natural = page.getViewport({ scale: 1 });
          return {
            width: natural.width,
            height: natural.height,
            async renderPng(wanted, wantedHeight) {
              const { width, height } = boundedSize(Math.round(wanted), Math.round(wantedHeight));
              if (width < 1 || height < 1) return null;
              const viewport = page.getViewport({ scale: width / natural.width });
              const { canvas, context } = surface.create(width, height);
              context.fillStyle = '#ffffff';
              context.fillRect(0, 0, width, height);
              await page.render({
                canvas: canvas as unknown as HTMLCanvasElement,
                canvasContext: context,
                viewport,
              }).promise;
              return surface.toPng(canvas);
            },
            async hasText() {
              const content = await page.getTextContent();
              return content.items.some((item) => 'str' in item && item.str.trim() !== '');
            },
            close: () => {
              page.cleanup();
            },
          };
        },
        close: () => opened.close(),
      };
    },
  };
}
