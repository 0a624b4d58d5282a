/*
 * Renders text to PNG bytes in Node with the drawing code the web version uses. Fonts are
 * registered on the first `rasterize` call, before its canvas is drawn.
 */
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { TextRaster } from '../../src/core/platform/text-raster/types';
import { drawTextToCanvas } from '../../src/core/platform/text-raster/web';

/**
 * Module-wide, like `GlobalFonts` itself, so several rasters share one registration.
 */
let fontsRegistered = false;

/** The bundled Arabic-script font, so Node draws the same glyphs the browser would. */
function registerFonts(): void {
  if (fontsRegistered) return;
  fontsRegistered = true;
  // Resolved from the working directory, so the process must start in the folder that holds
  // node_modules.
  const dir = join(process.cwd(), 'node_modules/@fontsource/noto-naskh-arabic/files');
  for (const file of readdirSync(dir)) {
    if (/arabic-(400|700)-normal\.woff2$/.test(file)) {
      GlobalFonts.registerFromPath(join(dir, file), 'Noto Naskh Arabic');
    }
  }
}

/** The canvas text raster of the app, on Skia in Node. */
export function createNodeTextRaster(): TextRaster {
  return {
    async rasterize(request) {
      registerFonts();
      const scale = request.scale ?? 4;
      // Rounds up to whole pixels, at least 1: width 10.1 at scale 4 gives 41, and width 0 gives
      // 1.
      const w = Math.max(1, Math.ceil(request.width * scale));
      const h = Math.max(1, Math.ceil(request.height * scale));
      const canvas = createCanvas(w, h);
      const ctx = canvas.getContext('2d');
      drawTextToCanvas(ctx as unknown as CanvasRenderingContext2D, request, w, h);
      return new Uint8Array(canvas.toBuffer('image/png'));
    },
  };
}
