/*
 * Gives the pdf.js renderer its drawing surface in Node: `create` makes a canvas with its context,
 * and `toPng` later encodes that same canvas.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { FileStore } from '../../src/core/platform/files/types';
import { createPdfjsPageRenderer } from '../../src/core/platform/page-renderer/pdfjs';
import type { PageRenderer } from '../../src/core/platform/page-renderer/types';

/** The app's pdf.js page renderer, drawing on Skia in Node. */
export function createNodePageRenderer(files: FileStore): PageRenderer {
  return createPdfjsPageRenderer<Canvas>({
    files,
    surface: {
      create(width, height) {
        const canvas = createCanvas(width, height);
        // The cast only satisfies the compiler; the object stays a Skia context.
        return {
          canvas,
          context: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
        };
      },
      toPng: async (canvas) => new Uint8Array(await canvas.encode('png')),
    },
  });
}
