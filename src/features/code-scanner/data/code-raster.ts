import type { CodeSymbol } from './code-symbol';
import { drawCode, previewSize, type DrawingContext } from './code-drawing';

/** The preview box as a PNG at `scale` pixels per unit, or null when nothing could be encoded. */
export type CodeRaster = (symbol: CodeSymbol, scale: number) => Promise<Uint8Array | null>;

/** The browser's: an OffscreenCanvas encoded by the browser itself. */
export const offscreenCodeRaster: CodeRaster = async (symbol, scale) => {
  const { width, height } = previewSize(symbol);
  const canvas = new OffscreenCanvas(Math.round(width * scale), Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  drawCode(ctx as unknown as DrawingContext, symbol, scale);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.byteLength > 0 ? bytes : null;
};
