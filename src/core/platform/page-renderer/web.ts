import type { FileStore } from '../files/types';
import { createPdfjsPageRenderer } from './pdfjs';
import type { PageRenderer } from './types';

/** pdf.js onto an OffscreenCanvas, encoded by the browser. */
export function createWebPageRenderer({ files }: { files: FileStore }): PageRenderer {
  return createPdfjsPageRenderer<OffscreenCanvas>({
    files,
    surface: {
      create(width, height) {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('The browser gave no 2D canvas');
        return { canvas, context: context as unknown as CanvasRenderingContext2D };
      },
      async toPng(canvas) {
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        // Release the pixels now rather than at the next collection: pages are big.
        canvas.width = 0;
        canvas.height = 0;
        return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
      },
    },
  }) satisfies PageRenderer;
}
