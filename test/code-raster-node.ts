import { createCanvas } from '@napi-rs/canvas';
import {
  drawCode,
  previewSize,
  type DrawingContext,
} from '../src/features/code-scanner/data/code-drawing';
import type { CodeRaster } from '../src/features/code-scanner/data/code-raster';

/** The generator's PNG drawn on Skia in Node, by the same drawing code the browser runs. */
export const nodeCodeRaster: CodeRaster = async (symbol, scale) => {
  const { width, height } = previewSize(symbol);
  const canvas = createCanvas(Math.round(width * scale), Math.round(height * scale));
  drawCode(canvas.getContext('2d') as unknown as DrawingContext, symbol, scale);
  return new Uint8Array(await canvas.encode('png'));
};
