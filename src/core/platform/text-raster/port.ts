/*
 * Offers text drawing where an offscreen canvas exists, importing the drawing code when `load`
 * runs.
 */
import { hasOffscreenCanvas, lazyPort } from '../port';
import type { TextRaster } from './types';

export const textRasterPort = lazyPort<TextRaster>({
  name: 'text-raster',
  check: hasOffscreenCanvas,
  members: { rasterize: true },
  load: () => import('./web').then((m) => m.createCanvasTextRaster()),
});
