import { PageBitmapCache, type PageBitmapCacheLimits } from './page-bitmap-cache';

/**
 * Draws pages for the view in place of pdf.js's own canvas drawing (the viewer's is PDFium in
 * the document engine's worker). pdf.js keeps the layout, the text layer, links and search.
 */
export interface PagePainter {
  /** The page (from 0) at least `width` pixels wide; rejects when it cannot be drawn. */
  picture(pageIndex: number, width: number): Promise<ImageBitmap>;
  /** Starts drawing a page that is about to be shown, so it is at hand by then. */
  prefetch(pageIndex: number, width: number): void;
  /** Frees every picture kept. */
  dispose(): void;
}

/** Draws one page at a width in pixels, in another thread. */
export type DrawPage = (pageIndex: number, width: number) => Promise<ImageBitmap>;

/**
 * The page shown, the two on either side and a spare, at a phone's full width (1,440 px, the
 * widest common screen, by a page of A4's shape): some 60 MB of pictures at most.
 */
const KEPT_PAGES = 6;
const KEPT_PIXELS = KEPT_PAGES * 1440 * 2036;
/** A kept picture this much narrower than asked is still used: it is stretched by under 2 %. */
const WIDTH_TOLERANCE = 0.98;

/**
 * A painter over `draw` with a small cache of pictures (page-bitmap-cache.ts) and one drawing
 * per page at a time: a page asked for twice, by the view and by a prefetch, is drawn once.
 */
export function createPagePainter(
  draw: DrawPage,
  limits: PageBitmapCacheLimits = { maxEntries: KEPT_PAGES, maxPixels: KEPT_PIXELS },
): PagePainter {
  const cache = new PageBitmapCache<ImageBitmap>(limits);
  const drawing = new Map<number, { width: number; picture: Promise<ImageBitmap> }>();
  let disposed = false;

  const picture = (pageIndex: number, width: number): Promise<ImageBitmap> => {
    const wanted = Math.max(1, Math.round(width));
    const kept = cache.get(pageIndex, Math.floor(wanted * WIDTH_TOLERANCE));
    if (kept) return Promise.resolve(kept);
    const running = drawing.get(pageIndex);
    if (running && running.width >= wanted * WIDTH_TOLERANCE) return running.picture;
    const started = draw(pageIndex, wanted).then((bitmap) => {
      if (disposed) {
        bitmap.close();
        throw new Error('The view was closed');
      }
      cache.set(pageIndex, bitmap);
      return bitmap;
    });
    const entry = { width: wanted, picture: started };
    drawing.set(pageIndex, entry);
    const done = () => {
      if (drawing.get(pageIndex) === entry) drawing.delete(pageIndex);
    };
    started.then(done, done);
    return started;
  };

  return {
    picture,
    prefetch(pageIndex, width) {
      if (disposed || pageIndex < 0) return;
      picture(pageIndex, width).catch(() => undefined);
    },
    dispose() {
      disposed = true;
      cache.clear();
    },
  };
}

/**
 * The width in pixels a page fitted to the screen's width is drawn at: the first page is drawn
 * at it before the view has measured itself. A page fitted by its height is narrower, and the
 * picture then shrinks to fit.
 */
export function expectedPageWidth(): number {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  const width = typeof innerWidth === 'number' ? innerWidth : 1080;
  return Math.round(width * ratio);
}
