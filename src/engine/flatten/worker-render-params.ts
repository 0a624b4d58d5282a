import type { RenderParams } from './flatten-pages';

// pdf.js draws into canvases it makes itself (masks, patterns, groups) through a factory that
// defaults to `document.createElement`; a worker has OffscreenCanvas instead.
class OffscreenCanvasFactory {
  create(width: number, height: number) {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('The worker gave no 2D canvas');
    return { canvas, context };
  }

  reset(pair: { canvas: OffscreenCanvas }, width: number, height: number) {
    pair.canvas.width = width;
    pair.canvas.height = height;
  }

  getNoAlphaContext(canvas: OffscreenCanvas) {
    return canvas.getContext('2d', { alpha: false, willReadFrequently: true });
  }

  destroy(pair: { canvas: OffscreenCanvas | null; context: unknown }) {
    // Zero the size first: the pixels go now rather than at the next collection.
    if (pair.canvas) {
      pair.canvas.width = 0;
      pair.canvas.height = 0;
    }
    pair.canvas = null;
    pair.context = null;
  }
}

// SVG filters (transfer functions, high-contrast modes) need a DOM; without one pdf.js draws
// without them, as it does in Node.
class NoFilterFactory {
  addFilter() {
    return 'none';
  }
  addHCMFilter() {
    return 'none';
  }
  addAlphaFilter() {
    return 'none';
  }
  addLuminosityFilter() {
    return 'none';
  }
  addKnockoutFilter() {
    return 'none';
  }
  addHighlightHCMFilter() {
    return 'none';
  }
  addSelectionHCMFilter() {
    return 'none';
  }
  addSelectionFilter() {
    return 'none';
  }
  createSelectionStyle() {
    return null;
  }
  destroy() {}
}

// pdf.js loads a document's fonts into `ownerDocument.fonts`; a worker has a font set of its
// own, which its OffscreenCanvases draw with. Glyphs as font faces draw several times faster
// than the path fallback pdf.js uses where there is no font set.
const workerFonts = (globalThis as { fonts?: unknown }).fonts;

/**
 * pdf.js's options for drawing inside a worker: our own canvas and filter factories, the
 * worker's font set in place of the document's (glyphs as paths where there is none), its data
 * fetched by its own parser (which runs in this thread), and no second renderer worker.
 */
export const workerRenderParams: RenderParams = {
  CanvasFactory: OffscreenCanvasFactory,
  FilterFactory: NoFilterFactory,
  ...(workerFonts ? { ownerDocument: { fonts: workerFonts } } : { disableFontFace: true }),
  useWorkerFetch: true,
  disableWorkerRendering: true,
  isOffscreenCanvasSupported: true,
};
